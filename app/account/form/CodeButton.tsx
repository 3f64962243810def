import type { CodeRequest } from './useCodeRequest.ts';

/** The "获取验证码" control beside a field; it shows the countdown while it lasts. */
export function CodeButton({ request }: { request: CodeRequest }) {
  return (
    <button
      type="button"
      class="zv-code-button"
      aria-disabled={request.busy}
      aria-live="polite"
      onClick={request.ask}
    >
      {request.label}
    </button>
  );
}
