// The few HTML pages the service itself shows (the card offer, the download page): one layout,
// inline styles, no scripts.

export const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:";

/**
 * The keys must match the character class in escapeHtml, which looks up each match here. Both
 * quote characters are listed so that escaped text can also stand inside a quoted attribute value.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersand of an entity it has just written is not escaped
 * again: `<b>&` becomes `&lt;b&gt;&amp;`. A second call on the result would turn `&amp;` into
 * `&amp;amp;`, so text is escaped once, where it enters the HTML.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/**
 * Goes into the style element unescaped. PAGE_POLICY allows inline styles but no stylesheet or
 * font from a URL, so the font list names only installed fonts.
 */
const STYLE = `
  :root { --brand: #0b7a5b; --brand-dark: #075c44; --ink: #1f2a2e; --muted: #5b6a6f; --line: #e3e9ea; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #f4f7f7; color: var(--ink); line-height: 1.7;
    font-family: "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  header { background: linear-gradient(135deg, var(--brand), var(--brand-dark)); color: #fff; padding: 28px 20px 24px; }
  header h1 { margin: 0; font-size: 22px; }
  header p { margin: 6px 0 0; opacity: .9; font-size: 14px; }
  main { max-width: 640px; margin: 0 auto; padding: 16px; }
  section { background: #fff; border-radius: 12px; padding: 16px 18px; margin-bottom: 14px;
    box-shadow: 0 1px 3px rgba(0,0,0,.06); }
  h2 { font-size: 17px; margin: 0 0 8px; color: var(--brand-dark); }
  ul, ol { padding-left: 22px; margin: 8px 0; }
  .button { display: block; text-align: center; background: var(--brand); color: #fff; text-decoration: none;
    border-radius: 24px; padding: 12px; font-size: 16px; min-height: 44px; margin: 10px 0; }
  .button.secondary { background: #fff; color: var(--brand); border: 1px solid var(--brand); }
  .muted { color: var(--muted); font-size: 13px; }
  footer { text-align: center; color: var(--muted); font-size: 12px; padding: 8px 0 24px; }
`;

/** A whole page; `title` and `subtitle` are escaped here, `body` is HTML written by the service. */
export function htmlPage(title: string, subtitle: string, body: string): string {
  // Pass `title` and `subtitle` raw, or their entities show up as text. `body` goes in as it
  // stands, so its builder must escape stored or request values first.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p></header>
<main>
${body}
</main>
<footer>© Zorvane 能源出行服务</footer>
</body>
</html>
`;
}
