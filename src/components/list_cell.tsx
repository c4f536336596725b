import { isValidElement, memo, type ReactNode } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

type CellProps = CellRendererProps<unknown>;

function CellView({ style, onLayout, onFocusCapture, children }: CellProps) {
  // As the list's own cell passes it: View takes it, though its types leave it out.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

function sameProps(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key as keyof typeof a], b[key as keyof typeof b]));
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  const left = Array.isArray(a) ? (a as ReactNode[]) : [a];
  const right = Array.isArray(b) ? (b as ReactNode[]) : [b];
  if (left.length !== right.length) return false;
  return left.every((child, i) => {
    const other = right[i];
    if (!isValidElement(child) || !isValidElement(other)) return Object.is(child, other);
    return (
      child.type === other.type &&
      child.key === other.key &&
      sameProps(child.props as object, other.props as object)
    );
  });
}

/**
 * A list's cell that draws again only when its row does. The list renders every drawn cell
 * each time its window moves, a card in and a card out every other frame of a scroll; on the
 * web each of those renders is a full View (props, styles, layout observer) around a card that
 * itself holds. The focus handler is left out of the comparison: the list makes a new one each
 * time, for the same cell key, doing the same.
 */
export const ListCell = memo(
  CellView,
  (prev, next) =>
    prev.cellKey === next.cellKey &&
    prev.index === next.index &&
    prev.item === next.item &&
    prev.style === next.style &&
    prev.onLayout === next.onLayout &&
    sameChildren(prev.children, next.children),
);
