/** The app's colours. Gold is the accent of every frame and selected tab. */
export const colors = {
  gold: '#FDB323',
  headerTop: '#0B3546',
  headerBottom: '#0F4D5A',
  white: '#FFFFFF',
  cardShade: 'rgba(0,0,0,0.3)',
  won: '#2ECC71',
  lost: '#E74C3C',
  amber: '#FFC107',
  seed: '#0F4D5A',
} as const;
