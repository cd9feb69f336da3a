// Every test runs in Shanghai time over the recording feedback, fresh for each test, which the HTTP layer's
// failures reach as in the app; the DOM matchers are only added where a DOM exists.
import { beforeEach } from 'vitest';
import { RecordingFeedback, recordedFeedback } from '../test-support/RecordingFeedback';
import { installFeedback } from './platform/Feedback';
import { installHttpFeedback } from './app/feedback/HttpFeedback';

process.env.TZ = 'Asia/Shanghai';
installFeedback(new RecordingFeedback());
installHttpFeedback();
beforeEach(() => recordedFeedback().reset());
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
}
