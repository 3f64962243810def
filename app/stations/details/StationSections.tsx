/*
 * Draws a loaded station reply as a row of sections: the title card, the price cells, the facts
 * and the discounts. It keeps no state and sends nothing. The raw reply goes through the helpers
 * of `rules.ts`, which turn it into texts, price lines, phone numbers and links, and what comes
 * out empty leaves its row or section out. Taps leave through the three callbacks, so the parent
 * decides how to report, dial or open a link.
 */
import arrowIcon from '../../assets/details/arrow.svg';
import clockIcon from '../../assets/details/clock.svg';
import noticeIcon from '../../assets/details/notice.svg';
import phoneIcon from '../../assets/details/phone.svg';
import pinIcon from '../../assets/details/pin.svg';
import { brandLogo } from '../brandLogos.ts';
import {
  type DetailsReply,
  discountLink,
  noticeTexts,
  phoneNumbers,
  priceCellsClass,
  priceLines,
} from './rules.ts';

interface SectionsProps {
  /**
   * `info` is optional in a reply but required here, so the parent must have checked for it before
   * drawing this component. The lists stay optional and get their defaults below.
   */
  reply: DetailsReply & { info: NonNullable<DetailsReply['info']> };
  /** "距您…千米" once the position is known, else empty. */
  distance: string;
  onReport(): void;
  /**
   * Receives one number already split from its neighbours and trimmed, not the raw `telphone`
   * text.
   */
  onDial(number: string): void;
  /**
   * Receives the trimmed link, which is never empty, because a row without a link gets no click
   * handler.
   */
  onDiscount(link: string): void;
}

/** The station's record from its name down to its discounts. */
export function StationSections({ reply, distance, onReport, onDial, onDiscount }: SectionsProps) {
  const { info } = reply;
  // A reply may leave the list out. An empty list then drops the whole price section, which also
  // keeps `priceCellsClass` from being asked about zero cells.
  const products = reply.products ?? [];
  // Absent warnings give an empty list. Each text already ends in " /", so the spans below need no
  // separator of their own.
  const notices = noticeTexts(reply.warnings);
  // "0898-68535678;13907561234" gives two buttons, while "0", blank or null gives none and takes
  // the phone icon away with them.
  const phones = phoneNumbers(info.telphone);
  const servs = reply.servs ?? [];
  const active = reply.active ?? [];
  return (
    <>
      <section class="zv-details-card">
        <div class="zv-details-title">
          <img class="zv-details-brand" src={brandLogo(info.brand)} alt="" width={44} height={44} />
          <div class="zv-details-name-block">
            <h1 class="zv-details-name">{info.name}</h1>
            <p class="zv-details-distance">{distance}</p>
          </div>
          <button type="button" class="zv-details-report" onClick={onReport}>
            站点纠错
          </button>
        </div>
        <p class="zv-details-line zv-details-address">
          <img src={pinIcon} alt="" width={18} height={18} />
          <span>{info.address}</span>
        </p>
        {servs.length > 0 && (
          <ul class="zv-details-tags" aria-label="服务">
            {servs.map((s, index) => (
              <li key={`${index}-${s.servName}`} class="zv-details-tag">
                {s.servName}
              </li>
            ))}
          </ul>
        )}
      </section>

      {products.length > 0 && (
        <section class={`zv-details-prices ${priceCellsClass(products.length)}`} aria-label="价格">
          {products.map((product, index) => (
            <div key={`${index}-${product.productName}`} class="zv-details-price-cell">
              <p class="zv-details-product zv-one-line">{product.productName}</p>
              {priceLines(product, reply.listPrice ?? []).map((line, i) =>
                line.former === undefined ? (
                  <p key={i} class="zv-details-price is-single">
                    {line.price}
                  </p>
                ) : (
                  <div key={i} class="zv-details-price-pair">
                    <del class="zv-details-former">{line.former}</del>
                    <p class="zv-details-price">{line.price}</p>
                  </div>
                ),
              )}
            </div>
          ))}
        </section>
      )}

      <section class="zv-details-card zv-details-facts">
        {notices.length > 0 && (
          <p class="zv-details-line zv-details-notices">
            <img src={noticeIcon} alt="" width={18} height={18} />
            <span>
              {notices.map((text, index) => (
                <span key={index} class="zv-details-notice">
                  {text}
                </span>
              ))}
            </span>
          </p>
        )}
        {info.businessTime ? (
          <p class="zv-details-line">
            <img src={clockIcon} alt="" width={18} height={18} />
            <span>营业时间：{info.businessTime}</span>
          </p>
        ) : null}
        {phones.length > 0 && (
          <p class="zv-details-line zv-details-phones">
            <img src={phoneIcon} alt="" width={18} height={18} />
            {phones.map((number, index) => (
              <button
                key={`${index}-${number}`}
                type="button"
                class="zv-details-phone"
                onClick={() => onDial(number)}
              >
                {number}
              </button>
            ))}
          </p>
        )}
      </section>

      {active.length > 0 && (
        <section class="zv-details-card zv-details-discounts" aria-label="优惠">
          {active.map((discount, index) => {
            // Null, empty and blank links all come back as null, which selects the plain row
            // below.
            const link = discountLink(discount.concessionLink);
            // Built once for both forms of the row, so a discount reads the same with or without a
            // link; the arrow is added in the tappable form alone.
            const content = (
              <>
                <span class="zv-details-hui" aria-hidden="true">
                  惠
                </span>
                <span class="zv-details-discount-text zv-one-line">{discount.content}</span>
              </>
            );
            // A real button makes the linked row reachable by keyboard, and the check narrows
            // `link` to a string for the handler. The other row stays a `div`, so nothing suggests
            // that it can be tapped.
            return link ? (
              <button key={index} type="button" class="zv-details-discount" onClick={() => onDiscount(link)}>
                {content}
                <img class="zv-details-arrow" src={arrowIcon} alt="" width={18} height={18} />
              </button>
            ) : (
              <div key={index} class="zv-details-discount">
                {content}
              </div>
            );
          })}
        </section>
      )}
    </>
  );
}
