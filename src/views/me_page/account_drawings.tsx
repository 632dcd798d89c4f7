// The project's own drawings for the account pages.

/** A letter flying out of an open envelope: the mail was sent. */
export function EPostDrawing({ width = 220 }: { width?: number }) {
  // Height follows width at the viewBox ratio of 220 to 160, so a width of 110 gives 80. SVG
  // paints in document order, and the picture depends on it: back of the envelope, then the
  // letter, then the front path, whose V dips to y 112 and hides the lower part of the sheet.
  // Moving the letter after that path would lay it on top of the envelope.
  return (
    <svg width={width} height={(width * 160) / 220} viewBox="0 0 220 160" role="img" aria-label="Email sent" data-testid="e-post">
      <ellipse cx="110" cy="148" rx="84" ry="8" fill="#f6e9ec" />
      <path d="M40 70 L110 24 L180 70 V136 a6 6 0 0 1 -6 6 H46 a6 6 0 0 1 -6 -6 Z" fill="#ffd6da" />
      <rect x="62" y="38" width="96" height="78" rx="8" fill="#fff" stroke="#f3c5ca" strokeWidth="2" />
      <rect x="76" y="56" width="52" height="6" rx="3" fill="#ff929a" />
      <rect x="76" y="70" width="68" height="5" rx="2.5" fill="#f0dfe3" />
      <rect x="76" y="82" width="60" height="5" rx="2.5" fill="#f0dfe3" />
      <path d="M40 70 L110 112 L180 70 V136 a6 6 0 0 1 -6 6 H46 a6 6 0 0 1 -6 -6 Z" fill="#ff929a" />
      <path d="M40 140 L100 100 M180 140 L120 100" stroke="#ff7c86" strokeWidth="2" strokeLinecap="round" />
      <circle cx="176" cy="34" r="14" fill="#4cd08a" />
      <path d="M169 34 l5 5 l9 -10" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
      <circle cx="34" cy="40" r="4" fill="#ffd6da" />
      <circle cx="196" cy="92" r="3" fill="#ffd6da" />
    </svg>
  );
}

/** A large check mark in soft rings: the binding worked. */
export function OkeyDrawing({ size = 200 }: { size?: number }) {
  // The inline style wins over the width and height attributes: in a box 150 wide, a size of 200
  // shrinks to 150, and the automatic height keeps the square. The three discs must stay in
  // falling order of radius, 96, 72, 52, since each later one is painted over the one before.
  return (
    <svg width={size} height={size} viewBox="0 0 200 200" role="img" aria-label="Done" data-testid="okey-drawing" style={{ maxWidth: '100%', height: 'auto' }}>
      <circle cx="100" cy="100" r="96" fill="#fdeef0" />
      <circle cx="100" cy="100" r="72" fill="#ffd6da" />
      <circle cx="100" cy="100" r="52" fill="#ff929a" />
      <path d="M76 101 l16 16 l32 -34" fill="none" stroke="#fff" strokeWidth="10" strokeLinecap="round" strokeLinejoin="round" />
      <circle cx="30" cy="54" r="5" fill="#ffd6da" />
      <circle cx="172" cy="150" r="6" fill="#ffd6da" />
      <circle cx="166" cy="44" r="3" fill="#ff929a" />
    </svg>
  );
}
