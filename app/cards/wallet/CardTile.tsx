/*
 * Draws one Fuel card, with the same content in either a button or a plain block.
 */
import emblem from '../../assets/cards/card-emblem.svg';
import type { FuelCard } from './records.ts';

/** A Fuel card: the card emblem, its name, number and bound plate. */
export function CardTile({ card, onOpen }: { card: FuelCard; onOpen?: () => void }) {
  const body = (
    <>
      <img class="zv-card-emblem" src={emblem} alt="" width={44} height={44} />
      <span class="zv-card-text">
        <span class="zv-card-name">{card.applName}</span>
        <span class="zv-card-number">{card.cardNumber}</span>
        <span class="zv-card-plate">{`绑定车牌号：${card.numberPlate}`}</span>
      </span>
    </>
  );
  // Only a tile given onOpen becomes a button; otherwise it stays a div, so keyboards and screen
  // readers meet no control without an action.
  return onOpen ? (
    <button type="button" class="zv-card-tile" onClick={onOpen}>
      {body}
    </button>
  ) : (
    <div class="zv-card-tile">{body}</div>
  );
}
