/*
 * Collects one card application and sends it with its photos; the variant passed in decides the
 * texts, starting values, phone limit and whether an alert precedes sending. On opening it asks
 * for the card types and the addresses, and a Default address is chosen without a tap. Text and
 * picker choices live in `form`, while pictures stay in their five slots. `send` joins the two
 * into one Application, and the rules module then checks it, serialises it and selects the files.
 * Only an upload that `uploadFailure` passes leads on to the wallet; a failed one leaves the form
 * filled.
 */
import { useEffect, useState } from 'preact/hooks';
import type { PickerItem } from '../../../platform/types.ts';
import { PICTURES_BUSY, type Slot, uploadimge, usePhotoSlot } from '../../foundation/attachments/index.ts';
import type { Reply } from '../../foundation/gateway.ts';
import { useSendOnce } from '../../foundation/helpers/useSendOnce.ts';
import type { Page } from '../../foundation/page.ts';
import { requestAddresses } from '../../invoices/address/requestAddresses.ts';
import { type AddressRecord, isDefaultAddress, NO_ADDRESSES } from '../../invoices/address/rules.ts';
import { DeliveryBlock } from './DeliveryBlock.tsx';
import { PhotoGroups } from './PhotoGroups.tsx';
import { PlatePrefix } from './PlatePrefix.tsx';
import {
  APPLICATION_RECORD_ID,
  APPLIED,
  type Application,
  type ApplicationVariant,
  applicationFiles,
  applicationProblem,
  applobj,
  CONFIRM_TEXT,
  cleanPlateRest,
  cutPhone,
  defaultAddressId,
  PLATE_REST_MAX,
  type SlotField,
} from './rules.ts';
import { uploadFailure } from './uploadFailure.ts';
import './application.css';

const OPEN_WALLET_MS = 1000;
const INVOICE_ITEMS: PickerItem[] = [
  { value: '1', text: '开发票' },
  { value: '2', text: '不开发票' },
];

/**
 * Calls `usePhotoSlot` once per field, five times in a fixed order on each render. These are
 * hooks, so none may become conditional on the vehicle attribute, even though some slots are not
 * displayed.
 */
function useApplicationSlots(page: Page): Record<SlotField, Slot> {
  const slot = (field: SlotField) =>
    usePhotoSlot(page, { field, recordId: APPLICATION_RECORD_ID, limit: 1, form: 'slot', countPicks: true });
  return {
    drivinglicense1: slot('drivinglicense1'),
    drivinglicense2: slot('drivinglicense2'),
    idcard1: slot('idcard1'),
    idcard2: slot('idcard2'),
    busines: slot('busines'),
  };
}

/** The card application form of `addnewoilcard` and its variant `wxaddoilcard`. */
export function CardApplication({ page, variant }: { page: Page; variant: ApplicationVariant }) {
  const [types, setTypes] = useState<PickerItem[]>([]);
  const [addresses, setAddresses] = useState<AddressRecord[]>([]);
  // Photos are left out because the slots own them; keeping a copy here would give two sources for
  // the same picture.
  const [form, setForm] = useState<Omit<Application, 'photos'>>({
    agreed: variant.agreedAtStart,
    servId: null,
    isInvoice: null,
    carType: null,
    prefix: variant.prefix,
    plateRest: '',
    telphone: '',
    reciveType: null,
    addressId: null,
  });
  // The form stores only the type's id, so the name to show is kept beside it.
  const [typeName, setTypeName] = useState('');
  // Ids of the addresses shown as pressed. It can hold more than the one that is sent: with
  // Defaults 1 and 3 it starts as '1' and '3', while `addressId` is '3'.
  const [ticked, setTicked] = useState<string[]>([]);
  const slots = useApplicationSlots(page);
  // Merges into the latest state instead of the rendered `form`, since handlers call it after
  // awaiting a picker and other fields may have changed meanwhile.
  const set = (change: Partial<Application>) => setForm((now) => ({ ...now, ...change }));
  const attributeItems: PickerItem[] = [
    { value: '1', text: variant.attributeTexts[0] },
    { value: '2', text: variant.attributeTexts[1] },
  ];

  // The two requests run independently, so either reply may arrive first.
  useEffect(() => {
    void page
      .request<Reply & { servs?: { id: number | string; name: string }[] }>(
        'oilAllp/getServ',
        {},
        { waiting: true, policy: 'LoginOnAuthError' },
      )
      .then((reply) => {
        // A failed or malformed reply becomes an empty list; the picker then has no items and the
        // check on `servId` stops the application.
        const servs = Array.isArray(reply?.servs) ? reply.servs : [];
        setTypes(servs.map((type) => ({ value: String(type.id), text: type.name })));
      });
    void requestAddresses(page).then((list) => {
      // Without a list nothing is chosen or toasted; an empty list, by contrast, may bring the
      // toast.
      if (!list) return;
      if (!list.length && variant.toastEmptyAddresses) page.toast(NO_ADDRESSES);
      setAddresses(list);
      const chosen = defaultAddressId(list);
      // With no Default `reciveType` stays null, so the user must choose a delivery method before
      // sending.
      if (chosen) set({ reciveType: 1, addressId: chosen });
      setTicked(list.filter(isDefaultAddress).map((address) => String(address.id)));
    });
  }, [page]);

  const pick = async (items: PickerItem[], selected: string | null) =>
    page.scope.guard(page.platform.dialogs.pickOne(items, selected ?? undefined));

  // Returns true only for an accepted application; every early exit returns false after telling
  // the user why.
  const send = useSendOnce(async () => {
    // Takes the first picture of each slot and leaves out empty slots, so a missing photo reads as
    // undefined in the checks.
    const photos = Object.fromEntries(
      Object.entries(slots).flatMap(([field, slot]) =>
        slot.pictures[0] ? [[field, slot.pictures[0].url]] : [],
      ),
    ) as Application['photos'];
    const application: Application = { ...form, photos };
    const problem = applicationProblem(application, variant);
    if (problem) {
      page.toast(problem);
      return false;
    }
    // Looks at all five slots, including those hidden for the chosen attribute, so a picture still
    // pending there also holds up sending.
    if (Object.values(slots).some((slot) => slot.pending.length)) {
      page.toast(PICTURES_BUSY);
      return false;
    }
    // The alert's result is not read: sending goes on once it closes, with the application
    // assembled before it opened.
    if (variant.confirmBeforeSending) await page.alert(CONFIRM_TEXT);
    const result = await uploadimge(page, {
      endpoint: 'oilAllp/appl',
      fields: { applobj: applobj(application, page.user.userId) },
      files: applicationFiles(application),
      discardImageRecords: true,
    });
    const failure = uploadFailure(result);
    if (failure) {
      page.toast(failure, 'long');
      return false;
    }
    page.toast(APPLIED);
    // The delay leaves the success toast on screen before the wallet opens; `send` returns true
    // without waiting for it.
    page.scope.setTimeout(() => page.openAnew('cardmanagement'), OPEN_WALLET_MS);
    return true;
  });

  const choiceText = (items: PickerItem[], value: string | null, hint: string) =>
    items.find((item) => item.value === value)?.text ?? hint;

  return (
    <div class="zv-apply">
      <section class="zv-apply-card">
        <button
          type="button"
          class="zv-apply-row"
          onClick={async () => {
            // A dismissed picker gives nothing, and the earlier choice stands.
            const chosen = await pick(types, form.servId);
            if (chosen) {
              set({ servId: chosen.value });
              setTypeName(chosen.text);
            }
          }}
        >
          <span class="zv-apply-label">选择油卡类型</span>
          <span class="zv-apply-value">{typeName || '请选择油卡类型'}</span>
        </button>
        <button
          type="button"
          class="zv-apply-row"
          onClick={async () => {
            const chosen = await pick(INVOICE_ITEMS, form.isInvoice);
            if (chosen) set({ isInvoice: chosen.value as '1' | '2' });
          }}
        >
          <span class="zv-apply-label">是否开具发票</span>
          <span class="zv-apply-value">
            {choiceText(INVOICE_ITEMS, form.isInvoice, '请选择是否开具发票')}
          </span>
        </button>
        <button
          type="button"
          class="zv-apply-row"
          onClick={async () => {
            // Switching the attribute keeps pictures already taken, because the slots belong to
            // this component; `applicationFiles` drops the unneeded ones when sending.
            const chosen = await pick(attributeItems, form.carType);
            if (chosen) set({ carType: chosen.value as '1' | '2' });
          }}
        >
          <span class="zv-apply-label">车辆属性</span>
          <span class="zv-apply-value">{choiceText(attributeItems, form.carType, '请选择车辆属性')}</span>
        </button>
        <div class="zv-apply-row zv-apply-plate">
          <span class="zv-apply-label">车牌号</span>
          <PlatePrefix prefix={form.prefix} onChange={(prefix) => set({ prefix })} />
          <input
            class="zv-apply-input"
            type="text"
            aria-label="车牌号"
            placeholder="请输入车牌号"
            maxLength={PLATE_REST_MAX}
            value={form.plateRest}
            onFocus={() => page.scrollBox?.scrollTo?.({ top: 100, behavior: 'smooth' })}
            onInput={(event) => {
              const cleaned = cleanPlateRest(event.currentTarget.value);
              // Written straight to the field so that the text shown matches the state at once:
              // typing "b-12 3" leaves "B123".
              event.currentTarget.value = cleaned;
              set({ plateRest: cleaned });
            }}
          />
        </div>
        <label class="zv-apply-row">
          <span class="zv-apply-label">预留手机号</span>
          <input
            class="zv-apply-input"
            type="tel"
            inputMode="numeric"
            placeholder="作为此油卡绑定手机号"
            value={form.telphone}
            onInput={(event) => {
              // With a limit of 11, "139123456789" becomes "13912345678"; with null the text stays
              // whole and is judged only by `applicationProblem`.
              const cut = cutPhone(event.currentTarget.value, variant.phoneLimit);
              event.currentTarget.value = cut;
              set({ telphone: cut });
            }}
          />
        </label>
      </section>
      <DeliveryBlock
        addresses={addresses}
        reciveType={form.reciveType}
        ticked={ticked}
        onPost={(id) => {
          // Method and address change together, and the single tick replaces any marks from
          // several Defaults.
          set({ reciveType: 1, addressId: id });
          setTicked([id]);
        }}
        onPickUp={() => {
          // Clears the address as well, so no earlier Default stays attached to self pick-up.
          set({ reciveType: 2, addressId: null });
          setTicked([]);
        }}
        onNewAddress={() => page.replace('add_address')}
      />
      <div class="zv-apply-agreement">
        <button
          type="button"
          class="zv-apply-agree"
          aria-pressed={form.agreed}
          onClick={() => set({ agreed: !form.agreed })}
        >
          <span class="zv-apply-check" aria-hidden="true" />
          同意
        </button>
        <button type="button" class="zv-apply-link" onClick={() => page.replace('serviceAgreement')}>
          《用户协议》
        </button>
      </div>
      <PhotoGroups slots={slots} carType={form.carType} attributeTexts={variant.attributeTexts} />
      <footer class="zv-apply-foot">
        <button type="button" class="zv-button" onClick={send}>
          申请
        </button>
      </footer>
    </div>
  );
}
