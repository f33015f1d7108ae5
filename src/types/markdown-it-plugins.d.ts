// The Markdown plugins that ship without type declarations.
declare module "markdown-it-task-lists" {
  import type { PluginWithOptions } from "markdown-it";

  const taskLists: PluginWithOptions<{ enabled?: boolean; label?: boolean; labelAfter?: boolean }>;
  export default taskLists;
}

/**
 * The import stays inside the block; at top level it would turn these declarations into
 * augmentations, which need already typed modules.
 */
declare module "markdown-it-texmath" {
  import type { PluginWithOptions } from "markdown-it";

  const texmath: PluginWithOptions<{
    /**
     * Required only once options are passed, since `PluginWithOptions` leaves that argument
     * optional.
     */
    engine: { renderToString(tex: string, options: { displayMode?: boolean }): string };
    delimiters?: string | string[];
  }>;
  export default texmath;
}
