// Our own simple marks for the three share targets: two chat bubbles, a lens ring, a round face.

const Bubbles = () => (
  <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
    <circle cx="24" cy="24" r="24" fill="#1aad5b" />
    <ellipse cx="20" cy="21" rx="10" ry="8" fill="#fff" />
    <ellipse cx="29.5" cy="28" rx="8" ry="6.5" fill="#fff" stroke="#1aad5b" stroke-width="1.5" />
    <circle cx="16.5" cy="19.5" r="1.4" fill="#1aad5b" />
    <circle cx="23.5" cy="19.5" r="1.4" fill="#1aad5b" />
  </svg>
);

/**
 * The stroke of 3 on radius 12 covers 10.5 to 13.5, which leaves a gap of 5.5 around the dot of
 * radius 5.
 */
const Ring = () => (
  <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
    <circle cx="24" cy="24" r="24" fill="#f5a623" />
    <circle cx="24" cy="24" r="12" fill="none" stroke="#fff" stroke-width="3" />
    <circle cx="24" cy="24" r="5" fill="#fff" />
  </svg>
);

/**
 * The mouth curves from (20, 27.5) to (28, 27.5) and dips to y = 29 in the middle.
 */
const Face = () => (
  <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
    <circle cx="24" cy="24" r="24" fill="#2d8cf0" />
    <ellipse cx="24" cy="25" rx="10" ry="12" fill="#fff" />
    <circle cx="20.5" cy="21" r="1.8" fill="#1f2329" />
    <circle cx="27.5" cy="21" r="1.8" fill="#1f2329" />
    <path d="M20 27.5q4 3 8 0" fill="none" stroke="#f5a623" stroke-width="2" stroke-linecap="round" />
  </svg>
);

/**
 * The order must follow `SHARE_TARGETS`, because the panel picks an icon by index; a target beyond
 * the end gets the first icon.
 */
export const TARGET_ICONS = [Bubbles, Ring, Face] as const;
