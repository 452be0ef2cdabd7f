import { testCourses } from '../../../courses/test-courses';
import { ApiStatus } from '../records';
import { createTestRig } from '../testing/fakes';
import { OfflineViews } from './offline-views';

describe('view reports where offline weeks are offered', () => {
  afterEach(() => {
    vi.doUnmock('./waiting-views');
  });

  it('are sent the usual way while the waiting cannot be loaded, and wait once it can', async () => {
    vi.doMock('./waiting-views', () => {
      throw new Error('no connection for the code');
    });
    const { config, platform } = createTestRig({ course: testCourses['offline'] });
    await platform.signalReady();
    config.json.settings.apiStatus = ApiStatus.LoggedIn;
    const videoWatched = vi.spyOn(config.api, 'videoWatched').mockResolvedValue({});
    const views = new OfflineViews(config, { available: true, onConnectionBack: () => Promise.resolve() });
    const sendOnce = vi.fn();
    const apiId = config.json.weeks[0].days[0].apiId;
    views.report(apiId, 1, sendOnce);
    await vi.waitFor(() => expect(sendOnce).toHaveBeenCalledTimes(1));
    expect(videoWatched).not.toHaveBeenCalled();

    vi.doUnmock('./waiting-views');
    views.report(apiId, 2, sendOnce);
    await vi.waitFor(() => expect(videoWatched).toHaveBeenCalledWith(apiId, 0));
    expect(sendOnce).toHaveBeenCalledTimes(1);
  });
});
