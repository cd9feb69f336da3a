/**
 * The peer's RTC user id in a one-to-one channel "a.b@person": of the two ids before the "@", the one
 * that is not one's own. Splitting keeps ids such as 1 and 12 apart, which deleting one's own id from the
 * text would not. "" when the name holds no such pair.
 */
export function remoteUidFromChannel(channelName: string, ownUserId: string): string {
  const ids = channelName.split('@')[0].split('.');
  if (ids.length !== 2 || ids.some((id) => id === '')) return '';
  const [first, second] = ids;
  if (first === ownUserId) return second;
  if (second === ownUserId) return first;
  return '';
}
