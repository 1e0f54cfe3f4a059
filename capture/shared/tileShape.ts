import { StyleSheet } from 'react-native';

/** The shape every tile of the clip grid shares: upright 3 by 4 with rounded corners, filling its cell's width. */
export const tileShape = StyleSheet.create({
  tile: { width: '100%', aspectRatio: 3 / 4, borderRadius: 16, overflow: 'hidden' },
}).tile;
