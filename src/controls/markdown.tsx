import { lazy, Suspense } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { useControlWrapper } from "./control-wrapper";
import "../styles/content.css";

// The parser, sanitiser, highlighter and typesetter load with the first Markdown on screen.
const MarkdownView = lazy(() => import("./markdown-view").then((m) => ({ default: m.MarkdownView })));

/** Markdown: "shrink_wrap" and "fit_content" size the box; the rendering itself loads on first use. */
export function MarkdownControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const shrinkWrap = control.getBool("shrink_wrap", true);
  const style = {
    width: control.getBool("fit_content", true) ? "fit-content" : "100%",
    maxWidth: "100%",
    height: shrinkWrap ? undefined : "100%",
    overflowY: shrinkWrap ? undefined : ("auto" as const),
  };
  return wrap("div", {
    className: "zelvo-md-host",
    style,
    children: (
      <Suspense fallback={null}>
        <MarkdownView control={control} />
      </Suspense>
    ),
  });
}

export const markdownControls: ControlTypeMap = {
  Markdown: MarkdownControl,
};
