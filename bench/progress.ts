import { koraCourse } from '../src/courses/kora/course';
import type { ConfigProvider } from '../src/providers/config/config-provider';
import type { CourseDefinition, CourseVideo, CourseWeek } from '../src/providers/config/records';
import { createTestRig } from '../src/providers/config/testing/fakes';

/** Per-item cost of the large course may exceed the small one's by this factor before it counts as non-linear. */
const LINEARITY_LIMIT = 3;
const TARGET_MS = 300;

/** A course of `weeks` weeks of `days` days and `docs` docs, built from the shipped catalogue's entries. */
function generatedCourse(weeks: number, days: number, docs: number): CourseDefinition {
  const day = koraCourse.weeks[0].days[0];
  const doc = koraCourse.docs[0];
  const week = (w: number): CourseWeek => ({
    ...koraCourse.weeks[0],
    title: `Woche ${w + 1}`,
    days: Array.from({ length: days }, (_, d): CourseVideo => ({ ...day, title: `Tag ${d + 1}` })),
  });
  return {
    ...koraCourse,
    weeks: Array.from({ length: weeks }, (_, w) => week(w)),
    docs: Array.from({ length: docs }, (_, i): CourseVideo => ({ ...doc, title: `Lernvideo ${i + 1}` })),
  };
}

/** Marks every other video as watched, at times spread over the last weeks, so every branch is taken. */
function halfWatched(config: ConfigProvider): number {
  const videos = [...config.json.weeks.flatMap((week) => week.days), ...config.json.docs];
  const now = Date.now();
  videos.forEach((video, i) => {
    if (i % 2 === 0) {
      video.state.watchedCount = 1;
      video.state.lastPlayed = now - i * 3_600_000;
    }
  });
  return videos.length;
}

/** Microseconds per updateProgress call, measured over about TARGET_MS after a warm-up. */
function timeUpdate(config: ConfigProvider): number {
  for (let i = 0; i < 200; i++) config.updateProgress();
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < TARGET_MS) {
    for (let i = 0; i < 100; i++) config.updateProgress();
    calls += 100;
    elapsed = performance.now() - start;
  }
  return (elapsed * 1000) / calls;
}

export async function run(): Promise<boolean> {
  const cases: [string, CourseDefinition][] = [
    ['shipped course (4 × 7 days, 5 docs)', koraCourse],
    ['generated course (52 × 7 days, 50 docs)', generatedCourse(52, 7, 50)],
  ];
  const perItem: number[] = [];
  for (const [name, course] of cases) {
    const { config } = createTestRig({ course });
    const items = halfWatched(config);
    const perCall = timeUpdate(config);
    perItem.push(perCall / items);
    console.log(
      `updateProgress, ${name}: ${items} items, ${perCall.toFixed(2)} µs per call, ` +
        `${((perCall / items) * 1000).toFixed(1)} ns per item`,
    );
  }
  const growth = perItem[1] / perItem[0];
  const ok = growth < LINEARITY_LIMIT;
  console.log(
    `per-item cost, generated / shipped: ${growth.toFixed(2)} (limit ${LINEARITY_LIMIT}) ${ok ? 'linear' : 'NOT LINEAR'}`,
  );
  return ok;
}
