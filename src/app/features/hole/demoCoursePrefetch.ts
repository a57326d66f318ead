import { getLaunchParam } from '../../platform/launchParams';
import { clubList } from '../../services/clubCaches';
import { savedCourseReads } from '../../services/savedCourseReads';
import { loadDemoCourse } from './demoCourse';

type DemoCourse = Awaited<ReturnType<typeof loadDemoCourse>>;

export const DEFAULT_DEMO_CLUB = 'Hollow Brook';

// The club search reads the same list: a demo launch fetches it once.
const courses = {
  ...savedCourseReads,
  getClubs: clubList.getClubs,
  getCourses: clubList.getCourses,
};

let prefetched: { key: string; course: Promise<DemoCourse> } | undefined;

const keyOf = (teeName: string | undefined, clubName: string) =>
  JSON.stringify([teeName ?? null, clubName]);

/** `?demo=preview` or `?demo=play` on the web; none otherwise. */
export function demoLaunchMode(): 'preview' | 'play' | undefined {
  const mode = getLaunchParam('demo');
  return mode === 'preview' || mode === 'play' ? mode : undefined;
}

export function demoClubName(): string {
  return getLaunchParam('club') ?? DEFAULT_DEMO_CLUB;
}

/** Starts reading the demo launch's course (while the splash plays); nothing without one. */
export function prefetchDemoCourse(teeName: string | undefined): void {
  if (!demoLaunchMode() || prefetched) return;
  const clubName = demoClubName();
  prefetched = {
    key: keyOf(teeName, clubName),
    course: loadDemoCourse(courses, teeName, clubName).catch(() => undefined),
  };
}

/** The prefetched course when it was read for the same tee and club (once), else a new read. */
export function takeDemoCourse(teeName: string | undefined, clubName: string): Promise<DemoCourse> {
  const early = prefetched;
  prefetched = undefined;
  const read = () => loadDemoCourse(courses, teeName, clubName);
  // A read that failed while the splash played is tried again.
  if (early && early.key === keyOf(teeName, clubName)) return early.course.then((c) => c ?? read());
  return read();
}
