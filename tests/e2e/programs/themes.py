"""A page with light and dark themes from one seed; a button switches the theme mode.

The seed is shown in a text so the browser test works from the same value. Icons of both sets,
and one per set whose code lies beyond its table, follow the coloured boxes.
"""

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control
from zelvo_peer import icons_cupertino, icons_material

ids = shared_ids(__file__)

SEED = "#3a7d44"


def main(page):
    page.theme = {"color_scheme_seed": SEED}
    page.dark_theme = {"color_scheme_seed": SEED}
    page.theme_mode = "light"

    def to_dark(e):
        page.theme_mode = "dark"
        page.update()

    page.add(
        Control("Column", controls=[
            Control("Text", id=ids.seed, value=SEED),
            Control("Container", id=ids.primaryBox, bgcolor="primary", padding=8,
                    content=Control("Text", id=ids.onPrimaryText, value="primary", color="onprimary")),
            Control("Container", id=ids.secondaryContainerBox, bgcolor="secondarycontainer", width=40, height=20),
            Control("Container", id=ids.surfaceBox, bgcolor="surface", width=40, height=20),
            Control("Button", id=ids.dark, content="Dark", on_click=to_dark),
            Control("Icon", id=ids.materialIcon, icon=icons_material.CODE_BASE),
            Control("Icon", id=ids.cupertinoIcon, icon=icons_cupertino.CODE_BASE),
            Control("Icon", id=ids.materialBeyondTable, icon=icons_material.CODE_BASE + len(icons_material.NAMES)),
            Control("Icon", id=ids.cupertinoBeyondTable, icon=icons_cupertino.CODE_BASE + len(icons_cupertino.NAMES)),
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
