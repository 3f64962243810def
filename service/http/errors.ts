import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Reply } from './replies.ts';

/** Bad input from the client: answered with HTTP 400 and `msg` naming the problem. */
export class BadInputError extends Error {
  override readonly name = 'BadInputError';
  readonly statusCode = 400;
}

/** No session, or a session of another user than the one the request names: HTTP 401. */
export class NotSignedInError extends Error {
  override readonly name = 'NotSignedInError';
  readonly statusCode = 401;
  constructor() {
    super('请先登录');
  }
}

/** The service has more of a costly kind of work waiting than it takes on: HTTP 503, try later. */
export class ServiceBusyError extends Error {
  override readonly name = 'ServiceBusyError';
  readonly statusCode = 503;
  constructor() {
    super('服务器繁忙，请稍后再试');
  }
}

export const NOT_SIGNED_IN: Reply = { status: 'NOLOGIN', msg: '请先登录' };

// Messages for the framework's own refusals, by status code.
const FRAMEWORK_MESSAGES: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  405: '请求方式不正确',
  413: '请求内容过大',
  415: '不支持的请求格式',
  429: '请求过于频繁，请稍后再试',
};

function errorReply(error: FastifyError | Error): { code: number; body: Reply } {
  if (error instanceof NotSignedInError) return { code: 401, body: NOT_SIGNED_IN };
  if (error instanceof BadInputError) return { code: 400, body: { status: 'ERROR', msg: error.message } };
  if (error instanceof ServiceBusyError) return { code: 503, body: { status: 'ERROR', msg: error.message } };
  const code = (error as FastifyError).statusCode;
  if (code && code >= 400 && code < 500) {
    return { code, body: { status: 'ERROR', msg: FRAMEWORK_MESSAGES[code] ?? '请求无法处理' } };
  }
  return { code: 500, body: { status: 'ERROR', msg: '服务器繁忙，请稍后再试' } };
}

/** Every failure answers JSON `{ status, msg }`, never a stack trace; failures of the service are logged. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { code, body } = errorReply(error);
    if (code >= 500 && !(error instanceof ServiceBusyError))
      request.log.error({ err: error }, 'request failed');
    else request.log.info({ statusCode: code, reason: error.code ?? error.name }, 'request refused');
    return reply.code(code).type('application/json; charset=utf-8').send(body);
  });

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url.startsWith('/api/');
    return reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send({ status: 'NOTFOUND', msg: isApi ? '接口不存在' : '页面不存在' });
  });
}
