import type { AdCard } from '../../core/models/AdCard';
import { AdDetail } from '../../core/models/AdDetail';
import { encodeText } from '../../core/utils/uriText';
import { adPrice } from '../../widgets/adPrice';

/** The ad's link: a full ad's "shareUrl"; a list card has none. */
export const shareLink = (ad: AdCard): string => (ad instanceof AdDetail ? ad.shareUrl : '');

/** The title, the price and, on the next line, the link (the line break stays when there is none). */
export const shareText = (ad: AdCard, link: string): string => `${ad.title} · ${adPrice(ad)}\n${link}`;

/** The link as the sheet shows it, without a leading web scheme. */
export const shownLink = (link: string): string => link.replace(/^https?:\/\//, '');

/** The addresses of the apps the share sheet hands an ad to. */
export function shareTargets(ad: AdCard, link: string) {
  const encoded = encodeText(shareText(ad, link));
  return {
    whatsApp: `https://wa.me/?text=${encoded}`,
    messages: `sms:?body=${encoded}`,
    email: `mailto:?subject=${encodeText(ad.title)}&body=${encoded}`,
  };
}
