import type { PushData } from 'tradora_rider_kit';
import { emitWebBarcode } from '../barcode_camera/index.web';
import type { E2eDoorPort } from './port';
import { webFilePicker } from '../file_picker/index.web';
import { webLinks } from '../links/index.web';
import { tapWebNotification, webTray } from '../local_notifications/index.web';
import { webCheckout, type WebCheckoutAnswer } from '../payment_checkout/index.web';
import { webShares } from '../share/index.web';
import { deliverWebPush } from '../push/web_push_bus';

let delivered = 0;

export const E2eDoor = {
  install: () => {
    webCheckout.held = true;
    (globalThis as { __e2e?: unknown }).__e2e = {
      /** Delivers a data message as the push platform would while the app is on screen. */
      push: (data: PushData) => deliverWebPush({ messageId: `e2e-${++delivered}`, data }),
      /** The tray: every notification shown now, with its channel and flags. */
      notifications: () => webTray.shown.map((n) => ({ ...n, flags: { ...n.flags } })),
      /** A tap on the shown notification with that id; false when there is none. */
      tapNotification: (id: number) => tapWebNotification(id),
      /** A barcode read by every camera view on screen. */
      scan: (code: string) => emitWebBarcode(code),
      /** Every text or file handed to the share sheet. */
      shares: () => webShares.map((s) => ({ ...s })),
      /** The file the next file pick answers, made from `text`, instead of the picker. */
      pickFile: (file: { name: string; type: string; text: string }) => {
        const blob = new Blob([file.text], { type: file.type });
        webFilePicker.next = {
          uri: URL.createObjectURL(blob),
          name: file.name,
          mimeType: file.type,
          size: blob.size,
        };
      },
      /** Every link handed to the launcher (WhatsApp, telephone, maps). */
      links: () => [...webLinks],
      /** Options of every payment checkout opened, in order. */
      checkouts: () => webCheckout.opened.map((o) => ({ ...o, prefill: { ...o.prefill } })),
      /** Answers the open checkout, or the next one to open. */
      answerCheckout: (reply: WebCheckoutAnswer) => webCheckout.answer(reply),
    };
  },
} satisfies E2eDoorPort;
