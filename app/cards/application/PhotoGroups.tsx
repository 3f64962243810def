/*
 * Shows the upload slots that fit the chosen vehicle attribute. The component holds no state:
 * pictures come in through `slots`, so hiding a group does not discard what was taken in it. The
 * licence pages always appear, and the other two groups depend on `carType`.
 */
import { PhotoSlot, type Slot } from '../../foundation/attachments/index.ts';
import type { Attribute, SlotField } from './rules.ts';
import { PHOTO_SLOTS } from './rules.ts';

interface PhotoGroupsProps {
  slots: Record<SlotField, Slot>;
  /**
   * Null until the user chooses; both conditional groups are then shown, as each is hidden only by
   * the opposite value: '2' hides the identity card, '1' the business licence.
   */
  carType: Attribute | null;
  attributeTexts: readonly [string, string];
}

/**
 * Reads the label from the same table that drives the upload, so the caption and the file sent
 * share one definition.
 */
const subjectOf = (field: SlotField) => PHOTO_SLOTS.find((slot) => slot.field === field)?.label ?? '';

const slotView = (slots: Record<SlotField, Slot>, field: SlotField) => (
  <div class="zv-apply-slot">
    <PhotoSlot slot={slots[field]} label={`点击上传\n${subjectOf(field)}`} subject={subjectOf(field)} />
  </div>
);

/** The licence photos, then the identity card (personal) or business licence (company) group. */
export function PhotoGroups({ slots, carType, attributeTexts }: PhotoGroupsProps) {
  const submittedFor = (word: string) => (
    <p class="zv-apply-note">
      (车辆属性为<em class="zv-apply-word">{word}</em>时提交)
    </p>
  );
  return (
    <section class="zv-apply-card zv-apply-photos">
      <div class="zv-apply-group">
        <div class="zv-apply-slots">
          {slotView(slots, 'drivinglicense1')}
          {slotView(slots, 'drivinglicense2')}
        </div>
        <p class="zv-apply-note">要求证面清晰可见</p>
      </div>
      {carType !== '2' && (
        <div class="zv-apply-group" data-group="idcard">
          <div class="zv-apply-slots">
            {slotView(slots, 'idcard1')}
            {slotView(slots, 'idcard2')}
          </div>
          <p class="zv-apply-note">要求身份证字面清晰可见</p>
          {submittedFor(attributeTexts[0])}
        </div>
      )}
      {carType !== '1' && (
        <div class="zv-apply-group" data-group="business">
          <div class="zv-apply-slots">{slotView(slots, 'busines')}</div>
          <p class="zv-apply-note">要求证面清晰可见</p>
          {submittedFor(attributeTexts[1])}
        </div>
      )}
    </section>
  );
}
