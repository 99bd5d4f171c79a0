/*
 * Draws the counter till from one PosTill object, which supplies the bill lines, flags, counts and
 * total; the only state kept by the components here is that object and the camera permission
 * answer. The screen subscribes to the till, and each notification makes it read the fields again
 * and pass them down as props. The memoised sections compare those props, since the till itself
 * stays the same object and can never tell them that something changed. Taps and detected barcodes
 * travel the other way, as method calls on the till. The till is opened after mounting and closed
 * on unmounting.
 */
import { FlashList } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip, IconButton, Text, Tooltip } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { pushPage, rootNavigatorKey } from '@/core/navigation/navigation';
import { LoadingState } from '@/core/ui/error_state';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { BarcodeCamera } from '@/platform/barcode_camera';
import { lineId, lineQuantity, moneyText, recordTotal, rupees, type PosBillLine } from './pos_bill';
import type { PosCloseDoubt, PosOutboxRecord } from './pos_offline';
import { PosTill, doubtText } from './pos_till';

/**
 * The offline pair also colours the refused and unreadable bills, so changing it alters both
 * banners.
 */
const Colors = {
  offlineFill: '#FFEBEE',
  offlineText: '#B71C1C',
  sendingFill: '#E8F5E9',
  sendingText: '#1B5E20',
  heldFill: '#FFF3E0',
  heldText: '#E65100',
  grey: '#757575',
  camera: '#0F172A',
} as const;

const CAMERA_HEIGHT = 190;
/**
 * Milliseconds, passed to the camera view as its intervalMs.
 */
const DETECTION_MS = 600;

/**
 * Null and undefined become an empty string instead of the words "null" and "undefined", so
 * callers can test for a missing value with `!== ''`. Zero is kept and becomes "0".
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Does nothing while the navigator is not mounted or when this is the first route. Readiness is
 * asked first because the navigator's other methods need a mounted container.
 */
function goBack(): void {
  if (rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack()) rootNavigatorKey.goBack();
}

/** The counter till: scan or type codes onto the open bill, hold it, and close it. */
export function PosBillingScreen({ now }: { now?: () => number } = {}): ReactNode {
  // The initialiser form builds one till per mounted screen; `new PosTill(now)` written directly
  // would build another on each render. A different `now` passed later has no effect.
  const [till] = useState(() => new PosTill(now));
  // The returned snapshot is ignored: the hook is here only to render again when it changes. The
  // snapshot must therefore differ after every change that should be seen. Both methods are handed
  // over detached from the till, so they have to work without a `this` from the call.
  useSyncExternalStore(till.subscribe, till.snapshot);
  // The till never changes identity, so this opens it once per mount. Under React's Strict Mode
  // the same till is opened, closed and opened again, so opening has to work after a close.
  useEffect(() => {
    till.open();
    return () => till.close();
  }, [till]);

  // Loading wins over an error, and an error wins over the bill. The header sits outside the
  // choice, so the seller can go back from any of the three. The error test is against undefined,
  // so an empty message would still replace the bill.
  return (
    <View style={styles.page} testID="pos">
      <Header till={till} busy={till.busy} torch={till.torch} />
      {till.loading ? (
        <LoadingState testID="pos.loading" />
      ) : till.error !== undefined ? (
        <View style={styles.center} testID="pos.error">
          <Text style={styles.errorText}>{till.error}</Text>
        </View>
      ) : (
        <TillColumn till={till} />
      )}
    </View>
  );
}

// The sections are drawn again only when what they show changes: a scan redraws the lines
// and the total, not the camera or the app bar.
const Header = memo(function Header(props: {
  till: PosTill;
  busy: boolean;
  torch: boolean;
}): ReactNode {
  // Only typing a barcode waits for busy; back, recent bills and the torch stay usable while the
  // till works. Busy and torch come as separate props because memo would not notice them changing
  // inside the till.
  const { till, busy, torch } = props;
  return (
    <Appbar.Header style={AppTheme.components.appBar}>
      <Appbar.BackAction onPress={goBack} testID="pos.back" />
      {/* Beside three actions a 360-dp phone has no room for the title on one line. */}
      <Appbar.Content
        title={
          <Text
            numberOfLines={2}
            accessibilityRole="header"
            style={[AppTheme.components.appBarTitle, styles.title]}
          >
            Counter Billing
          </Text>
        }
      />
      <Tooltip title="Recent bills">
        <Appbar.Action
          icon="receipt-text"
          accessibilityLabel="Recent bills"
          onPress={() => pushPage('PosBillsScreen')}
          testID="pos.recent"
        />
      </Tooltip>
      <Tooltip title="Type a barcode">
        <Appbar.Action
          icon="keyboard"
          accessibilityLabel="Type a barcode"
          disabled={busy}
          onPress={() => void till.typeBarcode()}
          testID="pos.type"
        />
      </Tooltip>
      <Tooltip title="Torch">
        <Appbar.Action
          icon={torch ? 'flashlight-off' : 'flashlight'}
          accessibilityLabel="Torch"
          onPress={till.toggleTorch}
          testID="pos.torch"
        />
      </Tooltip>
    </Appbar.Header>
  );
});

/**
 * Must stay outside memo: its only prop is the same till object each time, so memo would skip it
 * and the bill would freeze on screen. It is the point where till fields become props. The
 * sections below compare arrays by reference, so the till has to replace items, held, doubts and
 * refused when they change; one altered in place would not be redrawn.
 */
function TillColumn({ till }: { till: PosTill }): ReactNode {
  // Read once, so the empty message, the list and the footer's hasLines agree within a render.
  const lines = till.items;
  return (
    <View style={styles.column}>
      <Banner offline={till.offline} pending={till.pendingCount} />
      <HeldBanner doubts={till.doubts} />
      <RefusedBills till={till} refused={till.refused} unreadable={till.unreadable} />
      <Camera till={till} torch={till.torch} paused={till.dialogs > 0} />
      {!till.offline && till.held.length > 0 && (
        <HeldStrip till={till} held={till.held} busy={till.busy} />
      )}
      {lines.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.emptyText} testID="pos.lines.empty">
            {'Nothing on the bill yet.\nScan the first item.'}
          </Text>
        </View>
      ) : (
        <Lines till={till} lines={lines} busy={till.busy} offline={till.offline} />
      )}
      <View style={styles.footer}>
        <TotalRow total={till.total} />
        <FooterButtons
          till={till}
          hasLines={lines.length > 0}
          busy={till.busy}
          offline={till.offline}
        />
      </View>
    </View>
  );
}

/**
 * Offline takes precedence over sending, so the two messages never appear together, and both share
 * one testID.
 */
const Banner = memo(function Banner(props: { offline: boolean; pending: number }): ReactNode {
  const n = props.pending;
  if (props.offline) {
    // With 2 pending the sentence gains " · 2 waiting to send"; with 0 the part is left out, so it
    // never says that 0 are waiting.
    const waiting = n >= 1 ? ` · ${n} waiting to send` : '';
    return (
      <View style={[styles.banner, { backgroundColor: Colors.offlineFill }]}>
        <Text style={[styles.bannerText, { color: Colors.offlineText }]} testID="pos.banner">
          {`No internet — bills are being saved on this phone${waiting}. They send by themselves when the internet is back.`}
        </Text>
      </View>
    );
  }
  // Online with nothing pending there is no banner, and the space goes to the bill.
  if (n <= 0) return null;
  return (
    <View style={[styles.banner, { backgroundColor: Colors.sendingFill }]}>
      <Text style={[styles.bannerText, { color: Colors.sendingText }]} testID="pos.banner">
        {`Sending ${n} bill${n === 1 ? '' : 's'} saved while offline…`}
      </Text>
    </View>
  );
});

// Bills whose close may have gone through: the seller sees why they cannot be closed again.
const HeldBanner = memo(function HeldBanner({ doubts }: { doubts: PosCloseDoubt[] }): ReactNode {
  // Without this an empty padded strip would remain above the camera. The rows are keyed by
  // bill_id, so a bill should appear only once in the list.
  if (doubts.length === 0) return null;
  return (
    <View style={[styles.banner, { backgroundColor: Colors.heldFill }]}>
      {doubts.map((d) => (
        <Text
          key={d.bill_id}
          style={[styles.bannerText, { color: Colors.heldText }]}
          testID={`pos.held_close.${d.bill_id}`}
        >
          {doubtText(d)}
        </Text>
      ))}
    </View>
  );
});

// Bills the server would not take: never resent, so the seller sees each and may give it up.
const RefusedBills = memo(function RefusedBills(props: {
  till: PosTill;
  refused: PosOutboxRecord[];
  unreadable: number;
}): ReactNode {
  const { till, refused, unreadable } = props;
  // Either kind alone is enough to show the block. The count is compared with `> 0` further down
  // because a bare `unreadable &&` would yield the number 0, which React Native cannot draw
  // outside a Text.
  if (refused.length === 0 && unreadable === 0) return null;
  return (
    <View style={[styles.banner, { backgroundColor: Colors.offlineFill }]}>
      {unreadable > 0 && (
        <Text style={[styles.bannerText, { color: Colors.offlineText }]} testID="pos.unreadable">
          {`${unreadable} saved offline bill${unreadable === 1 ? '' : 's'} on this phone could not be read. ${unreadable === 1 ? 'It is' : 'They are'} kept aside and not sent.`}
        </Text>
      )}
      {refused.map((r) => (
        <View key={r.client_uuid} style={styles.refusedRow} testID={`pos.refused.${r.client_uuid}`}>
          <Text
            style={[styles.bannerText, styles.grow, { color: Colors.offlineText }]}
            testID={`pos.refused.${r.client_uuid}.text`}
          >
            {`Not accepted by the server: ${r.refused ?? ''}
${r.items
  .map((l) => `${textOf(l.title)} × ${textOf(l.quantity)}`)
  .join(', ')} · ${rupees(recordTotal(r))}`}
          </Text>
          <Button
            compact
            onPress={() => void till.discardRefused(r)}
            testID={`pos.refused.${r.client_uuid}.discard`}
          >
            Discard
          </Button>
        </View>
      ))}
    </View>
  );
});

const Camera = memo(function Camera(props: {
  till: PosTill;
  torch: boolean;
  /**
   * True while till.dialogs is above zero, so the preview stays mounted behind a dialog but is
   * told to pause.
   */
  paused: boolean;
}): ReactNode {
  const { till, torch, paused } = props;
  // Three states: undefined until the permission answer arrives, then true or false. While
  // undefined neither the preview nor the refusal text is drawn, so the refusal does not flash up
  // on a phone that allows the camera.
  const [allowed, setAllowed] = useState<boolean | undefined>(undefined);
  // Asks once per mount. A permission granted later in the phone's settings is not noticed until
  // the screen is mounted again.
  useEffect(() => {
    let live = true;
    // A rejected request counts as a refusal, so the seller is pointed to the keyboard instead of
    // being left with a blank box.
    BarcodeCamera.requestPermission().then(
      (ok) => live && setAllowed(ok),
      () => live && setAllowed(false),
    );
    // An answer that comes after leaving the screen is dropped, since `live` is false by then.
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={styles.camera}>
      {allowed === false ? (
        <View style={styles.center}>
          <Text style={styles.cameraOff} testID="pos.camera.off">
            Camera is not allowed. Type the barcode with the keyboard button.
          </Text>
        </View>
      ) : (
        allowed && (
          <BarcodeCamera.View
            onDetected={till.onDetect}
            torch={torch}
            paused={paused}
            intervalMs={DETECTION_MS}
            style={StyleSheet.absoluteFill}
            testID="pos.camera"
          />
        )
      )}
      <Text style={styles.caption} pointerEvents="none">
        Point at the barcode on the pack
      </Text>
    </View>
  );
});

const HeldStrip = memo(function HeldStrip(props: {
  till: PosTill;
  held: JsonMap[];
  busy: boolean;
}): ReactNode {
  const { till, held, busy } = props;
  return (
    <ScrollView
      horizontal
      style={styles.heldStrip}
      contentContainerStyle={styles.heldRow}
      showsHorizontalScrollIndicator={false}
    >
      {held.map((h, i) => {
        // A held bill without a name is labelled by its time, so the chip never starts with a
        // blank.
        const name = textOf(h.name);
        // The index in the key keeps chips apart when ids repeat or are missing; an id alone would
        // then give duplicate keys.
        return (
          <Chip
            key={`${textOf(h.id)}:${i}`}
            icon="pause"
            disabled={busy}
            onPress={() => void till.resume(h)}
            style={AppTheme.components.chip}
            textStyle={AppTheme.components.chipLabel}
            testID={`pos.held.${textOf(h.id)}`}
          >
            {`${name !== '' ? name : textOf(h.time)} · ₹${moneyText(h.total)}`}
          </Chip>
        );
      })}
    </ScrollView>
  );
});

const Lines = memo(function Lines(props: {
  till: PosTill;
  lines: PosBillLine[];
  busy: boolean;
  offline: boolean;
}): ReactNode {
  const { till, lines, busy, offline } = props;
  // Stays the same function from scan to scan and changes only when busy or offline flips, which
  // is when each row's buttons or long press must change. After a scan, LineRow's memo can then
  // skip the rows whose line object is the same as before.
  const renderItem = useCallback(
    ({ item }: { item: PosBillLine }) => (
      <LineRow line={item} till={till} busy={busy} offline={offline} />
    ),
    [till, busy, offline],
  );
  // FlashList needs a parent with a bounded height to know how many rows to draw; this wrapper
  // takes what the camera, banners and footer leave.
  return (
    <View style={styles.lines}>
      <FlashList
        data={lines}
        renderItem={renderItem}
        extraData={lines}
        keyExtractor={(l, i) => `${lineId(l)}:${i}`}
        ItemSeparatorComponent={Separator}
        testID="pos.lines"
      />
    </View>
  );
});

/**
 * Kept at module level so its identity is stable. Defined inside Lines, it would be a new
 * component type on each render and the dividers would be remounted.
 */
const Separator = () => <View style={AppTheme.components.divider} />;

const LineRow = memo(function LineRow(props: {
  line: PosBillLine;
  till: PosTill;
  busy: boolean;
  offline: boolean;
}): ReactNode {
  // A row redraws only when it gets a different line object, so a changed quantity or note has to
  // arrive as a new object and not as an edit to the old one.
  const { line, till, busy, offline } = props;
  const id = lineId(line);
  const note = textOf(line.note);
  // For quantity 2 and the note "cold" this gives "2 × " and the price, then "✎ cold" on a second
  // line. Without a note there is no line break, so the row stays shorter.
  const subtitle = `${lineQuantity(line)} × ${rupees(line.price)}${note !== '' ? `\n✎ ${note}` : ''}`;
  // Notes can be edited only online and while idle; otherwise the handler is undefined and a long
  // press does nothing. Plus and minus need only an idle till, so quantities can still be changed
  // offline. What happens at a quantity of 1 is left to till.minus, as the button is not disabled
  // there.
  return (
    <Pressable
      style={styles.line}
      onLongPress={offline || busy ? undefined : () => void till.editNote(line)}
      testID={`pos.line.${id}`}
    >
      <View style={styles.lineText}>
        <Text style={styles.lineTitle} testID={`pos.line.${id}.title`}>
          {textOf(line.title)}
        </Text>
        <Text style={styles.lineSub} testID={`pos.line.${id}.sub`}>
          {subtitle}
        </Text>
      </View>
      <IconButton
        icon="minus"
        size={18}
        disabled={busy}
        onPress={() => void till.minus(line)}
        accessibilityLabel="One less"
        testID={`pos.line.${id}.minus`}
      />
      <Text style={styles.qty} testID={`pos.line.${id}.qty`}>
        {String(lineQuantity(line))}
      </Text>
      <IconButton
        icon="plus"
        size={18}
        disabled={busy}
        onPress={() => void till.plus(line)}
        accessibilityLabel="One more"
        testID={`pos.line.${id}.plus`}
      />
      <Text style={styles.lineTotal} testID={`pos.line.${id}.total`}>
        {rupees(line.line_total)}
      </Text>
    </Pressable>
  );
});

/**
 * Takes the number alone, so a change that leaves the total as it was does not redraw the row.
 */
const TotalRow = memo(function TotalRow({ total }: { total: number }): ReactNode {
  return (
    <View style={styles.totalRow}>
      <Text style={styles.totalLabel}>Total</Text>
      <Text style={styles.totalValue} testID="pos.total">
        {rupees(total)}
      </Text>
    </View>
  );
});

const FooterButtons = memo(function FooterButtons(props: {
  till: PosTill;
  hasLines: boolean;
  busy: boolean;
  offline: boolean;
}): ReactNode {
  const { till, hasLines, busy, offline } = props;
  // Gates cash, UPI, khata, split and hold alike: an empty bill cannot be closed or held, and a
  // second tap is blocked while the first is still being worked on. Split and hold are also
  // removed when offline. Discard is not tied to this flag: it is absent without lines and
  // disabled while busy.
  const canClose = hasLines && !busy;
  return (
    <>
      <View style={styles.row}>
        <Button
          mode="contained"
          icon="cash"
          disabled={!canClose}
          onPress={() => void till.finalize('cash')}
          style={styles.grow}
          testID="pos.cash"
        >
          Cash
        </Button>
        <Button
          mode="contained"
          icon="qrcode"
          disabled={!canClose}
          onPress={() => void till.finalize('upi')}
          style={styles.grow}
          testID="pos.upi"
        >
          UPI
        </Button>
      </View>
      <View style={styles.row}>
        <Button
          mode="outlined"
          icon="book-open-variant"
          disabled={!canClose}
          onPress={() => void till.finalize('khata')}
          style={[styles.grow, styles.ownWidth]}
          testID="pos.khata"
        >
          Put on Khata
        </Button>
        {!offline && (
          <>
            <Button
              mode="outlined"
              disabled={!canClose}
              onPress={() => void till.finalize('split')}
              testID="pos.split"
            >
              Split
            </Button>
            <Button
              mode="outlined"
              disabled={!canClose}
              onPress={() => void till.hold()}
              testID="pos.hold"
            >
              Hold
            </Button>
          </>
        )}
        {hasLines && (
          <Tooltip title="Discard bill">
            <IconButton
              icon="delete-outline"
              disabled={busy}
              onPress={() => void till.discard()}
              accessibilityLabel="Discard bill"
              testID="pos.discard"
            />
          </Tooltip>
        )}
      </View>
    </>
  );
});

/**
 * Equal minHeight and maxHeight pin the held strip at 48, because a horizontal ScrollView would
 * otherwise grow or shrink with the space in the column. The footer sets both shadow values and
 * elevation since Android draws its shadow from elevation. On the khata button ownWidth must come
 * after grow in the style array, so that its flexBasis is the one that counts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  title: { lineHeight: 22 },
  column: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center', color: AppColors.text },
  emptyText: { textAlign: 'center', color: Colors.grey },
  banner: { width: '100%', paddingHorizontal: 12, paddingVertical: 6 },
  bannerText: { fontSize: 12 },
  refusedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  camera: { width: '100%', height: CAMERA_HEIGHT, backgroundColor: Colors.camera },
  cameraOff: { color: '#FFFFFF', textAlign: 'center' },
  caption: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    color: '#FFFFFF',
    fontSize: 12,
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  heldStrip: { maxHeight: 48, minHeight: 48 },
  heldRow: { alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  lines: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 4 },
  lineText: { flex: 1 },
  lineTitle: { fontFamily: Poppins.medium, color: AppColors.text },
  lineSub: { color: AppColors.muted, fontSize: 12 },
  qty: { fontWeight: 'bold', minWidth: 20, textAlign: 'center' },
  lineTotal: { width: 70, textAlign: 'right', paddingRight: 12 },
  footer: {
    backgroundColor: AppColors.surface,
    padding: 12,
    gap: 8,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { fontWeight: 'bold', fontSize: 16 },
  totalValue: { fontWeight: 'bold', fontSize: 22 },
  // Buttons wrap to a second line where the narrowest phones can't fit their labels.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  // Takes its label's width, so the row wraps rather than cutting it.
  ownWidth: { flexBasis: 'auto' },
});
