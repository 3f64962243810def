import type { UploadResult } from '../../foundation/attachments/index.ts';

/**
 * What to tell the user of an application upload that did not go through, or null when it did:
 * delivered means HTTP 200, unless the service's reply says it refused the application.
 */
export function uploadFailure(result: UploadResult): string | null {
  if (result.delivered) {
    const { reply } = result;
    if (!reply || reply.status === 'OK') return null;
    return reply.msg || '申请未提交成功，请稍后重试';
  }
  if (result.status === 0) return '网络连接失败，申请未提交，请检查网络后重试';
  if (result.status === 401) return '登录已失效，请重新登录后再提交申请';
  if (result.status === 413) return '照片过大，请重新选择后再提交';
  return `申请提交失败（${result.status}），请稍后重试`;
}
