/*
 * Draws the card that offers to fill empty product descriptions and, once a fill runs, shows its
 * progress in the same place. It keeps no state: the fill state comes in as a prop, its running
 * flag picks the content, and a press goes out through onStart. The card draws whatever it is
 * given, even a count of 0, so the parent decides when it appears.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { Icon } from '@/core/ui/icon';
import { AppColors, Poppins } from '@/core/ui/theme';
import type { AiFillState } from './ai_fill';

/** Above the sections while products lack a description, or while the fill runs. */
export function AiFillBanner({ fill, onStart }: { fill: AiFillState; onStart: () => void }) {
  return (
    <View style={styles.card} testID="products.ai_banner">
      {fill.running ? <Running fill={fill} /> : <Idle count={fill.count} onStart={onStart} />}
    </View>
  );
}

/**
 * The number shown is the server's count, while a run goes over the list of ids, so its total can
 * differ from it.
 */
function Idle({ count, onStart }: { count: number; onStart: () => void }): ReactNode {
  return (
    <>
      <View style={styles.line}>
        <Icon name="creation" size={20} color={Colors.deep} />
        <Text style={styles.text} testID="products.ai_banner.text">
          {`${count} products ka description khaali hai.`}
        </Text>
      </View>
      <Button
        mode="contained"
        buttonColor={Colors.deep}
        onPress={onStart}
        style={styles.button}
        testID="products.ai_banner.start"
      >
        AI se sabhi bhar do
      </Button>
    </>
  );
}

function Running({ fill }: { fill: AiFillState }): ReactNode {
  // Failures count as handled too, so the bar reaches its end even when some products fail: 3 done
  // and 1 failed of 8 give "4 / 8" and a bar at 0.5.
  const handled = fill.done + fill.failed;
  // The bar needs the check for a total of 0, since 0 / 0 would hand it NaN.
  return (
    <>
      <View style={styles.line}>
        <Icon name="creation" size={20} color={Colors.deep} />
        <Text style={styles.generating}>Generating...</Text>
      </View>
      <ProgressBar
        progress={fill.total === 0 ? 0 : handled / fill.total}
        color={Colors.deep}
        style={styles.bar}
        testID="products.ai_banner.bar"
      />
      <Text style={styles.progress} testID="products.ai_banner.progress">
        {`${handled} / ${fill.total}`}
      </Text>
    </>
  );
}

/**
 * Must stay above the styles, which read it while the module loads; the components read it later,
 * when they render.
 */
const Colors = { deep: '#6D28D9', pale: '#F5F3FF', paleBorder: '#DDD6FE' } as const;

const styles = StyleSheet.create({
  card: {
    margin: 12,
    marginBottom: 4,
    padding: 12,
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.paleBorder,
    backgroundColor: Colors.pale,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, color: AppColors.text },
  generating: { fontFamily: Poppins.semiBold, color: AppColors.text },
  button: { alignSelf: 'flex-start' },
  bar: { height: 6, borderRadius: 3, backgroundColor: Colors.paleBorder },
  progress: { fontSize: 12, color: AppColors.muted },
});
