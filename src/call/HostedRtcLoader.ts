// Loaded only by builds that name the call engine's application id: the hosted call service's web SDK
// behind our RTC engine interface.
import AgoraRTC from 'agora-rtc-sdk-ng';
import { HostedRtcEngine } from './HostedRtcEngine';

export function createHostedRtcEngine(appId: string): HostedRtcEngine {
  // Warnings and errors only; the SDK's log upload would send call details off the device.
  AgoraRTC.setLogLevel(2);
  AgoraRTC.disableLogUpload();
  return new HostedRtcEngine({ appId, sdk: AgoraRTC });
}
