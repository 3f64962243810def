/*
 * Draws the share dialog and hands each tap on a target to a sharer built from the page and the
 * variant. The parent owns visibility: `shown` decides whether anything is drawn, and the panel
 * can only ask to be hidden through `onClose`. Sign-in and toast rules are applied inside the
 * sharer, so the one rule read here is `closesOnSuccess`.
 */
import { useState } from 'preact/hooks';
import type { Page } from '../page.ts';
import {
  createSharer,
  SHARE_TARGETS,
  SHARE_VARIANTS,
  type ShareTarget,
  type ShareVariant,
} from './shareAction.ts';
import { TARGET_ICONS } from './targetIcons.tsx';
import './sharePanel.css';

interface SharePanelProps {
  page: Page;
  variant: ShareVariant;
  shown: boolean;
  onClose(): void;
}

/**
 * The Share panel over a dimmed backdrop: "分享给", the three targets and "取消". Mount it with
 * the screen: the share services are asked for once, when it first draws.
 */
export function SharePanel({ page, variant, shown, onClose }: SharePanelProps) {
  // The initialiser runs on the first render only, before the `shown` check, so hiding and showing
  // the panel keeps one sharer and its services. A later change of `page` or `variant` does not
  // rebuild it.
  const [sharer] = useState(() => createSharer(page, variant));

  const choose = async (target: ShareTarget) => {
    const shared = await sharer.shareAction(target.service, target.scene);
    if (shared && SHARE_VARIANTS[variant].closesOnSuccess) onClose();
  };

  if (!shown) return null;
  return (
    <div class="zv-share-layer">
      <div class="zv-share-backdrop" />
      <section class="zv-share-panel" role="dialog" aria-modal="true" aria-labelledby="zv-share-heading">
        <h2 id="zv-share-heading" class="zv-share-heading">
          分享给
        </h2>
        <div class="zv-share-targets">
          {SHARE_TARGETS.map((target, index) => {
            const Icon = TARGET_ICONS[index] ?? TARGET_ICONS[0];
            return (
              <button
                key={target.label}
                type="button"
                class="zv-share-target"
                onClick={() => void choose(target)}
              >
                <Icon />
                <span>{target.label}</span>
              </button>
            );
          })}
        </div>
        <button type="button" class="zv-share-cancel" onClick={onClose}>
          取消
        </button>
      </section>
    </div>
  );
}
