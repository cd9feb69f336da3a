import { installServiceModelStore } from '../api/models/ServiceModel';
import { PreferencesHandle } from './PreferencesHandle';

/** Runs one critical section at a time, in the order they were entered. */
class AsyncLock {
  private tail: Promise<void> = Promise.resolve();

  async run<T>(section: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    await previous;
    try {
      return await section();
    } finally {
      release();
    }
  }
}

/** The second handle on the preferences, created once at start-up; it keeps the stored servers. */
export class AppPrefs {
  private static shared: AppPrefs | undefined;
  private static lockInstance: AsyncLock | undefined;

  /** Absent until the instance has been initialised. */
  static prefs: PreferencesHandle | undefined;

  private static get lock(): AsyncLock {
    AppPrefs.lockInstance ??= new AsyncLock();
    return AppPrefs.lockInstance;
  }

  /** Creates and initialises the instance at most once, however many callers come at start-up. */
  static async getInstance(): Promise<AppPrefs> {
    if (AppPrefs.shared) return AppPrefs.shared;
    await AppPrefs.lock.run(async () => {
      if (AppPrefs.shared) return;
      const created = new AppPrefs();
      await created.init();
      AppPrefs.shared = created;
    });
    return AppPrefs.shared!;
  }

  async init(): Promise<void> {
    AppPrefs.prefs = await PreferencesHandle.obtain();
    installServiceModelStore((key) => AppPrefs.prefs?.getString(key));
  }
}
