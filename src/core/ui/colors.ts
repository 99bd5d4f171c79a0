// The app's colours and faces, apart from the toolkit's theme: the sign-in screen draws with
// these before the toolkit has loaded.
export const AppColors = {
  primary: '#EA580C',
  onPrimary: '#FFFFFF',
  secondary: '#C2410C',
  error: '#DC2626',
  surface: '#FFFFFF',
  background: '#F1F5F9',
  text: '#0F172A',
  border: '#E2E8F0',
  paleFill: '#F8FAFC',
  selectedTint: '#FFF7ED',
  muted: '#64748B',
  chipSecondary: '#9A3412',
  lightOrangeBorder: '#FDBA74',
  errorText: '#B91C1C',
  errorBox: '#FEF2F2',
} as const;

export const Poppins = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;
