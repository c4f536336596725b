// Paper's parts that no screen draws, on the web build (metro.config.js): FAB.Group, Card's Title,
// Content, Cover and Actions, Dialog's ScrollArea and Icon, and the flat TextInput (every field of
// the app is outlined). A static property keeps its component in the bundle whether or not it is
// used; the lint rule of metro/left_out_parts_rule.js keeps them unused, and
// metro/web_stand_ins_check.js checks that Paper still reaches them only through those properties.
import { forwardRef } from 'react';

export default forwardRef(function PaperPartLeftOut() {
  throw new Error("This part of Paper is left out of the app's bundle (metro/paper_unused.js)");
});
