"""A page with light and dark themes from one seed; a button switches the theme mode.

The seed is shown in a text so the browser test works from the same value. Icons of both sets,
and one per set whose code lies beyond its table, follow the coloured boxes.
"""

import zelvo_peer
from zelvo_peer import Control
from zelvo_peer import icons_cupertino, icons_material

SEED = "#3a7d44"


def main(page):
    page.theme = {"color_scheme_seed": SEED}
    page.dark_theme = {"color_scheme_seed": SEED}
    page.theme_mode = "light"

    def to_dark(e):
        page.theme_mode = "dark"
        page.update()

    page.add(
        Control("Column", id=400, controls=[
            Control("Text", id=401, value=SEED),
            Control("Container", id=402, bgcolor="primary", padding=8,
                    content=Control("Text", id=403, value="primary", color="onprimary")),
            Control("Container", id=404, bgcolor="secondarycontainer", width=40, height=20),
            Control("Container", id=405, bgcolor="surface", width=40, height=20),
            Control("Button", id=406, content="Dark", on_click=to_dark),
            Control("Icon", id=410, icon=icons_material.CODE_BASE),
            Control("Icon", id=411, icon=icons_cupertino.CODE_BASE),
            Control("Icon", id=412, icon=icons_material.CODE_BASE + len(icons_material.NAMES)),
            Control("Icon", id=413, icon=icons_cupertino.CODE_BASE + len(icons_cupertino.NAMES)),
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
