/*
 * Shows the wallet: the Energy-storage card with its two actions, then a tile for each Fuel card
 * the service lists for the user. The cards are fetched when the page appears, and the rest is
 * usable before they arrive. Recharge, ledger and application open on top of the wallet, while
 * tapping a Fuel card replaces it.
 */
import { useEffect, useState } from 'preact/hooks';
import storageCard from '../../assets/cards/storage-card.svg';
import type { Reply } from '../../foundation/gateway.ts';
import type { Page } from '../../foundation/page.ts';
import { CardTile } from './CardTile.tsx';
import type { FuelCard } from './records.ts';
import './wallet.css';

/** `cardmanagement` ("我的卡券"): the Energy-storage card and the user's Fuel cards. */
export function CardManagement({ page }: { page: Page }) {
  const [cards, setCards] = useState<FuelCard[]>([]);

  useEffect(() => {
    void page
      .request<Reply & { cards?: FuelCard[] }>(
        'customOilCard/list',
        { userId: page.user.userId },
        { waiting: true, policy: 'LoginOnAuthError' },
      )
      .then((reply) => {
        // A missing reply or one without a list leaves the cards empty, so map below has an array
        // to work on.
        if (reply && Array.isArray(reply.cards)) setCards(reply.cards);
      });
  }, [page]);

  // The recharge button passes type 2 and no id; the later screens turn the absent id into the
  // user's own.
  return (
    <div class="zv-wallet">
      <section class="zv-storage-card" aria-label="储能卡">
        <img class="zv-storage-picture" src={storageCard} alt="Zorvane 储能卡" />
        <div class="zv-storage-actions">
          <button type="button" class="zv-button" onClick={() => page.open('oilRecharge', { type: 2 })}>
            充值
          </button>
          <button
            type="button"
            class="zv-button zv-button-light"
            onClick={() => page.open('energeCardRecord')}
          >
            明细
          </button>
        </div>
      </section>
      <ul class="zv-card-list">
        {cards.map((card) => (
          <li key={card.id}>
            <CardTile card={card} onOpen={() => page.replace('invoicesmanagement', { oid: card.id })} />
          </li>
        ))}
      </ul>
      <button type="button" class="zv-wallet-new" onClick={() => page.open('addnewoilcard')}>
        ✚办理新油卡
      </button>
    </div>
  );
}
