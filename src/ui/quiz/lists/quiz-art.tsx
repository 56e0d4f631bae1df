// The quiz screens' illustrations, drawn in the theme's colours.

export function EmptyCoursesArt() {
  // The three illustrations share a 200 by 140 drawing area, so they take the same proportions
  // under the common `quiz-art` class. The last path crosses two 16-unit strokes at (150, 110),
  // the circle's centre, to make a plus sign.
  return (
    <svg className="quiz-art" viewBox="0 0 200 140" role="img" aria-label="No courses yet">
      <rect x="40" y="30" width="120" height="90" rx="8" fill="var(--elvora-quiz-light-blue)" />
      <rect x="55" y="20" width="90" height="12" rx="4" fill="var(--elvora-quiz-blue)" />
      <rect x="60" y="50" width="80" height="8" rx="4" fill="var(--elvora-quiz-divider)" />
      <rect x="60" y="68" width="60" height="8" rx="4" fill="var(--elvora-quiz-divider)" />
      <rect x="60" y="86" width="70" height="8" rx="4" fill="var(--elvora-quiz-divider)" />
      <circle cx="150" cy="110" r="18" fill="var(--elvora-quiz-amber)" />
      <path d="M142 110h16M150 102v16" stroke="var(--elvora-quiz-surface)" strokeWidth="4" />
    </svg>
  );
}

/**
 * A sheet with three answer rows and a small clock at its lower right corner.
 */
export function QuizArt() {
  // Each row is placed by its middle line: for y = 40 the dot is centred at 40 and the 8-unit bar
  // runs from 36 to 44, hence the `y - 4`.
  return (
    <svg className="quiz-art" viewBox="0 0 200 140" role="img" aria-label="Quiz">
      <rect
        x="50"
        y="15"
        width="100"
        height="115"
        rx="8"
        fill="var(--elvora-quiz-surface)"
        stroke="var(--elvora-quiz-blue)"
        strokeWidth="3"
      />
      {[40, 65, 90].map((y) => (
        <g key={y}>
          <circle cx="70" cy={y} r="7" fill="var(--elvora-quiz-green)" />
          <rect x="84" y={y - 4} width="52" height="8" rx="4" fill="var(--elvora-quiz-divider)" />
        </g>
      ))}
      <circle cx="150" cy="115" r="20" fill="var(--elvora-quiz-amber)" />
      <path d="M150 103v12l8 6" stroke="var(--elvora-quiz-title)" strokeWidth="3" fill="none" />
    </svg>
  );
}

/**
 * `role="img"` with a label makes each drawing a single named image for screen readers, so the
 * label has to change with the picture.
 */
export function ResultArt({ timeUp }: { timeUp: boolean }) {
  // Both branches use the same circle position and radius; `data-art` tells them apart in the
  // page. The clock's hands meet at the centre, (100, 72).
  return timeUp ? (
    <svg className="quiz-art" viewBox="0 0 200 140" role="img" aria-label="Time is up" data-art="time-up">
      <circle
        cx="100"
        cy="72"
        r="50"
        fill="var(--elvora-quiz-surface)"
        stroke="var(--elvora-quiz-red)"
        strokeWidth="6"
      />
      <path
        d="M100 40v32l22 14"
        stroke="var(--elvora-quiz-red)"
        strokeWidth="6"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  ) : (
    <svg
      className="quiz-art"
      viewBox="0 0 200 140"
      role="img"
      aria-label="Quiz completed"
      data-art="completed"
    >
      <circle cx="100" cy="72" r="50" fill="var(--elvora-quiz-green)" />
      <path
        d="M76 72l16 16 32-32"
        stroke="var(--elvora-quiz-surface)"
        strokeWidth="8"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}
