// Stands in, on the bundlers' side (metro.config.js), for Paper's v2 colour table where its
// shadow helper imports it whole (`import * as`) for one colour: that keeps all 250 of them in
// the first bundle (about 24 KB) though no screen uses the v2 palette.
export const black = '#000000';
