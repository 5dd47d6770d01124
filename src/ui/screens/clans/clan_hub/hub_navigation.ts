import type { Clan } from '@/models/clans/clan';
import { pushAndWait } from '@/ui/navigation/push_and_wait';

/** The pages the hub opens. */
export const navigateTo = {
  /** A clan's page; `onClosed` runs when it closes, whatever happened there. */
  detail(clanId: string, onClosed: () => void): void {
    void pushAndWait('ClanDetail', { clanId }).then(onClosed);
  },
  /** The clan's chat; nothing follows its closing. */
  chat(clan: Pick<Clan, 'id' | 'name' | 'tag'>): void {
    void pushAndWait('ClanChat', { clanId: clan.id, name: clan.name, tag: clan.tag });
  },
};
