/*
 * Gathers the gesture controls into one map, keyed by control type name, without adding any
 * behaviour.
 */
import type { ControlTypeMap } from "../../control-types";
import { DismissibleControl } from "./dismissible";
import { DraggableControl, DragTargetControl } from "./drag-and-drop";
import { GestureDetectorControl } from "./gesture-detector";
import { InteractiveViewerControl } from "./interactive-viewer";
import { KeyboardListenerControl } from "./keyboard-listener";
import { WindowDragAreaControl } from "./window-drag-area";

/**
 * Renaming an imported component leaves the keys as they are; changing a key changes the name its
 * component is found under.
 */
export const gestureControls: ControlTypeMap = {
  GestureDetector: GestureDetectorControl,
  Draggable: DraggableControl,
  DragTarget: DragTargetControl,
  Dismissible: DismissibleControl,
  InteractiveViewer: InteractiveViewerControl,
  KeyboardListener: KeyboardListenerControl,
  WindowDragArea: WindowDragAreaControl,
};
