"""A Markdown viewer: pick a document and a code theme; link taps and selections are reported below."""

import sys
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control

DOCUMENTS = {
    "Overview": """# Zelvo notes

Markdown with the **GitHub** extensions: ~~struck~~ text, autolinks such as https://example.org,
task lists and tables.

- [x] Tables
- [x] Highlighted code
- [ ] Everything else

| Feature | Status | Since |
|:--------|:------:|------:|
| Tables | done | 0.1 |
| Footnotes[^1] | done | 0.1 |
| Formulas | done | 0.2 |

> Quotes sit in a tinted box.

[^1]: Footnotes gather at the end of the document.
""",
    "Code": """# Code

```python
from dataclasses import dataclass

@dataclass
class Point:
    x: float
    y: float

    def length(self) -> float:
        return (self.x ** 2 + self.y ** 2) ** 0.5
```

```typescript
export function greet(name: string): string {
  return `hello ${name}`;
}
```

Inline code such as `Point(3, 4).length()` is not highlighted.
""",
    "Math": """# Formulas

Euler's identity $e^{i\\pi} + 1 = 0$ sits in a line of text, while a display formula stands apart:

$$
\\int_0^\\infty e^{-x^2}\\,dx = \\frac{\\sqrt{\\pi}}{2}
$$

See [the KaTeX function list](https://katex.org/docs/supported.html) for what can be written.
""",
}

THEMES = ["github", "a11y-dark", "monokai-sublime", "vs2015"]


def main(page):
    page.title = "Markdown viewer"
    status = Control("Text", value="Tap a link or select some text.", italic=True)
    viewer = Control(
        "Markdown",
        value=DOCUMENTS["Overview"],
        extension_set="gitHubWeb",
        code_theme=THEMES[0],
        selectable=True,
        expand=True,
    )

    def show(name):
        def on_click(e):
            viewer.value = DOCUMENTS[name]
            viewer.update()

        return on_click

    def theme(name):
        def on_click(e):
            viewer.code_theme = name
            viewer.update()

        return on_click

    def on_tap_link(e):
        status.value = f"Link tapped: {e.data}"
        status.update()

    def on_selection_change(e):
        if e.data["text"]:
            status.value = f"Selected: {e.data['text'][:60]}"
            status.update()

    viewer.on_tap_link = on_tap_link
    viewer.on_selection_change = on_selection_change
    page.add(
        Control("Column", expand=True, controls=[
            Control("Row", controls=[
                Control("FilledTonalButton", content=name, on_click=show(name)) for name in DOCUMENTS
            ]),
            Control("Row", controls=[
                Control("Text", value="Code theme:"),
                *(Control("OutlinedButton", content=name, on_click=theme(name)) for name in THEMES),
            ]),
            Control("Container", padding=16, border_radius=12, bgcolor="surfacecontainerlow", expand=True,
                    content=viewer),
            status,
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
