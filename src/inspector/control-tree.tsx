/*
 * Renders the live control objects as an indented tree and, separately, one control's properties
 * as a table. The tree starts at the page and recurses through `childControls`, so a node reads
 * its children afresh from the control each time it renders. The selection and the set of rebuilt
 * ids come in as props and pass unchanged to every level, while the expanded state belongs to each
 * node alone. Nothing here subscribes to the controls: new state shows only when the parent
 * renders again.
 */
import { useState } from "react";
import { isSecretField } from "../debug-secrets";
import type { Control } from "../models/control";
import { describeValue } from "../utils/wire-maps";
import { childControls, secretMask, wireText } from "./wire-text";

export interface TreeProps {
  page: Control;
  selected: number | null;
  /** Controls built again since the last patch arrived. */
  rebuilt: ReadonlySet<number>;
  onSelect(id: number): void;
}

/** The session's control tree as the client holds it. */
export function ControlTree(props: TreeProps) {
  return (
    <div role="tree" aria-label="Controls" className="zelvo-inspector__tree">
      <TreeNode {...props} control={props.page} property={null} depth={0} />
    </div>
  );
}

/**
 * `depth` counts from 0 at the page, so a node at depth 2 gets `aria-level` 3 and 4 + 2 * 12 = 28
 * pixels of indent. The panel finds a row by its `data-inspector-node` attribute when it scrolls
 * the selection into view.
 */
function TreeNode(props: TreeProps & { control: Control; property: string | null; depth: number }) {
  const { control, selected, rebuilt, onSelect } = props;
  // Collapsing a node unmounts its whole subtree, so nodes below it forget their own state and
  // come back expanded.
  const [open, setOpen] = useState(true);
  const children = childControls(control);
  const key = control.get("key");
  return (
    <div role="none">
      <div
        role="treeitem"
        tabIndex={-1}
        aria-level={props.depth + 1}
        aria-expanded={children.length > 0 ? open : undefined}
        aria-selected={selected === control.id}
        data-inspector-node={control.id}
        data-inspector-type={control.type}
        className="zelvo-inspector__node"
        style={{ paddingLeft: 4 + props.depth * 12 }}
        onClick={() => onSelect(control.id)}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") onSelect(control.id);
        }}
      >
        <button
          type="button"
          className="zelvo-inspector__twisty"
          aria-label={open ? "Collapse" : "Expand"}
          disabled={children.length === 0}
          onClick={(event) => {
            // Without this the click would bubble to the row and select the control as well as
            // folding it.
            event.stopPropagation();
            setOpen(!open);
          }}
        >
          {children.length === 0 ? "" : open ? "▾" : "▸"}
        </button>
        {props.property !== null && props.property !== "controls" ? (
          <span className="zelvo-inspector__property">{props.property}: </span>
        ) : null}
        <span className="zelvo-inspector__type">{control.type}</span>
        <span className="zelvo-inspector__id">#{control.id}</span>
        {key !== undefined && key !== null ? (
          <span className="zelvo-inspector__key">key={describeValue(key)}</span>
        ) : null}
        {rebuilt.has(control.id) ? <span className="zelvo-inspector__rebuilt">rebuilt</span> : null}
      </div>
      {open && children.length > 0 ? (
        // biome-ignore lint/a11y/useSemanticElements: a tree item's children have no HTML element of their own
        <div role="group">
          {children.map(({ property, child }) => (
            <TreeNode key={child.id} {...props} control={child} property={property} depth={props.depth + 1} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The properties of one control as the client holds them; the controls it holds are in the tree. */
export function ControlProperties({ control }: { control: Control }) {
  const rows = [...control.properties].map(([name, value]) => {
    // A secret field's `value` is replaced whole before any formatting; other values become one
    // line of text, cut when very long.
    const text = name === "value" && isSecretField(control) ? secretMask : wireText(value, 0);
    return (
      <tr key={name}>
        <th scope="row">{name}</th>
        <td>{text}</td>
      </tr>
    );
  });
  return (
    <table
      className="zelvo-inspector__properties"
      aria-label={`Properties of ${control.type} #${control.id}`}
    >
      <tbody>{rows}</tbody>
    </table>
  );
}
