// Stands in for expo-router's Material Symbols font (see metro.config.js): no font file, so a
// native-tabs icon would draw nothing. The app uses neither native tabs nor expo-symbols.
export const MaterialSymbols_400Regular = null;
