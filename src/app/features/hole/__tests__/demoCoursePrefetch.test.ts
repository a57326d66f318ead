/*
 * Checks that a demo course read started early is handed over a single time, and only for the tee
 * and club it was started for. The loader and the launch parameters are mocked, so a test sets the
 * parameters, queues loader results and tells from the returned `clubId` which read was used. Both
 * mocks are emptied before each test.
 */
import { loadDemoCourse } from '../demoCourse';
import { prefetchDemoCourse, takeDemoCourse } from '../demoCoursePrefetch';

const mockParams = new Map<string, string>();
// Jest hoists this call above the imports. The factory may refer to `mockParams` because of its
// `mock` prefix, and reads it only when a parameter is asked for.
jest.mock('../../../platform/launchParams', () => ({
  getLaunchParam: (name: string) => mockParams.get(name),
}));
jest.mock('../demoCourse', () => ({ loadDemoCourse: jest.fn() }));

const load = loadDemoCourse as jest.MockedFunction<typeof loadDemoCourse>;
const course = (clubId: number) => ({ clubId }) as unknown as Awaited<ReturnType<typeof load>>;

beforeEach(() => {
  mockParams.clear();
  load.mockReset();
});

describe('the demo course read during the splash', () => {
  it('is handed to the screen once, for the same tee and club', async () => {
    mockParams.set('demo', 'preview');
    load.mockResolvedValueOnce(course(1)).mockResolvedValueOnce(course(2));
    prefetchDemoCourse('Blue');
    expect(load).toHaveBeenCalledWith(expect.anything(), 'Blue', 'Hollow Brook');

    await expect(takeDemoCourse('Blue', 'Hollow Brook')).resolves.toEqual(course(1));
    await expect(takeDemoCourse('Blue', 'Hollow Brook')).resolves.toEqual(course(2));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not used for another tee, and a failed one is read again', async () => {
    mockParams.set('demo', 'play');
    mockParams.set('club', 'Pine');
    load.mockResolvedValueOnce(course(1)).mockResolvedValueOnce(course(2));
    prefetchDemoCourse('Blue');
    // The read for Blue used up `course(1)`, so `course(2)` shows that Red got a read of its own.
    await expect(takeDemoCourse('Red', 'Pine')).resolves.toEqual(course(2));

    load.mockReset();
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(course(3));
    prefetchDemoCourse('Blue');
    await expect(takeDemoCourse('Blue', 'Pine')).resolves.toEqual(course(3));
  });

  it('reads nothing without a demo launch', () => {
    prefetchDemoCourse('Blue');
    expect(load).not.toHaveBeenCalled();
  });
});
