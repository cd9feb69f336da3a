// Every test runs in Shanghai time over the recording feedback, fresh for each test; the DOM matchers are
// only added where a DOM exists.
import { beforeEach } from 'vitest';
import { RecordingFeedback, recordedFeedback } from '../test-support/RecordingFeedback';
import { installFeedback } from './platform/Feedback';

process.env.TZ = 'Asia/Shanghai';
installFeedback(new RecordingFeedback());
beforeEach(() => recordedFeedback().reset());
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
}
