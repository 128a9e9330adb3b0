export interface DividerWidgetProps {
  /** At both ends. */
  indent?: number;
  /** The theme's divider colour when none. */
  color?: string;
}

/** The thin divider, 0.8 high. */
export function DividerWidget({ indent = 0, color }: DividerWidgetProps) {
  return (
    <div
      role="separator"
      className="k-divider"
      style={{
        height: 0.8,
        flex: 'none',
        marginInline: indent,
        backgroundColor: color ?? 'var(--k-cc-div-color, #dedede)',
      }}
    />
  );
}
