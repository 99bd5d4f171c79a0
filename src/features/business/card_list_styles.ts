import { StyleSheet } from 'react-native';
import { AppColors, AppTheme } from '@/core/ui/theme';

// The business listing's card lists: the page, the list's margins and one card.
export const cardListStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { paddingLeft: 12, paddingTop: 12, paddingRight: 12, paddingBottom: 32 },
  card: {
    ...AppTheme.components.card,
    borderRadius: 12,
    padding: 14,
    marginVertical: 0,
    marginBottom: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
