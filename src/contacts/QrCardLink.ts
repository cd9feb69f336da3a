// The link a QR name card encodes; the scanner takes a text with "&id=" as one of this app's cards
// and an id part holding "," as a group's.
import { AppSettings } from '../api/AppSettings';

export const cardLinkQuery = '?pkgname=com.hemiao.app&id=';

export interface CardSubject {
  userId: string;
  /** "" for a user's card. */
  groupId: string;
  name: string;
}

/** A group name holding "," goes in unchanged, as the scanner expects. */
export function cardLink({ userId, groupId, name }: CardSubject, site: string = AppSettings.siteAddress): string {
  const idPart = groupId !== '' ? `${userId},${name},${groupId}` : userId;
  return site + cardLinkQuery + idPart;
}
