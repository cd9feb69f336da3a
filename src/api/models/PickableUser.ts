/** One person on the member picker and the group invitation pages. */
export interface PickableUser {
  userId: string;
  faceUrl?: string;
  showName?: string;
  nickname: string;
  /** Ticked on a picker; on the invitation pages: already a member. */
  selected: boolean;
}
