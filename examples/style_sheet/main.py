"""A style sheet: borders, gradients, shadows, blend modes, text styles, icons and images.

Run it on the reference peer over WebSocket and point the client at it:

    PYTHONPATH=peer python3 examples/style_sheet/main.py --ws 127.0.0.1:8560
    npx zelvo connect ADDRESS        (the address it prints)

The peer serves the assets folder at its own address, where the client looks for asset paths;
the image shown by URL comes from a second small server on 127.0.0.1 that serves the same folder
(run embedded, with `npx zelvo run examples/style_sheet`, that one picture is left out).
"""

import base64
import functools
import http.server
import sys
import threading
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control, bridge, icons_cupertino, icons_material

from pictures import checks, png, rings

ASSETS = Path(__file__).resolve().parent / "assets"
SEED = "#00696d"


def material(name):
    return icons_material.CODE_BASE + icons_material.NAMES.index(name)


def cupertino(name):
    return icons_cupertino.CODE_BASE + icons_cupertino.NAMES.index(name)


def serve_assets():
    """The assets folder over HTTP on a free loopback port; returns its base URL.

    None in the embedded interpreter, which cannot open a server.
    """
    if bridge.available():
        return None

    class Quiet(http.server.SimpleHTTPRequestHandler):
        def log_message(self, *args):
            pass

    handler = functools.partial(Quiet, directory=str(ASSETS))
    server = http.server.ThreadingHTTPServer(("127.0.0.1", 0), handler)
    threading.Thread(target=server.serve_forever, daemon=True).start()
    return f"http://127.0.0.1:{server.server_address[1]}"


def text(value, **props):
    return Control("Text", value=value, **props)


def heading(value):
    return text(value, theme_style="titleMedium", color="primary")


def sample(label, shown):
    """A sample with its caption below."""
    return Control("Column", spacing=4, horizontal_alignment="center", controls=[
        shown,
        text(label, size=11, color="onsurfacevariant"),
    ])


def row(*controls, spacing=16):
    return Control("Row", wrap=True, spacing=spacing, run_spacing=12, controls=list(controls))


def box(**props):
    props.setdefault("width", 72)
    props.setdefault("height", 48)
    return Control("Container", **props)


def side(width, color):
    return {"width": width, "color": color}


def sides(width, color):
    return {name: side(width, color) for name in ("top", "right", "bottom", "left")}


def borders():
    return row(
        sample("1 px", box(border=sides(1, "onsurface"))),
        sample("4 px primary", box(border=sides(4, "primary"))),
        sample("radius 12", box(border=sides(2, "tertiary"), border_radius=12)),
        sample("per side", box(border={
            "top": side(6, "red"), "right": side(2, "green"),
            "bottom": side(6, "blue"), "left": side(2, "amber"),
        })),
        sample("per corner", box(bgcolor="secondarycontainer", border=sides(2, "secondary"),
                                 border_radius={"top_left": 24, "bottom_right": 24})),
        sample("circle", box(width=48, shape="circle", bgcolor="primarycontainer",
                             border=sides(3, "primary"))),
    )


def gradients():
    rainbow = ["red", "orange", "yellow", "green", "blue", "purple", "red"]
    return row(
        sample("linear", box(gradient={
            "_type": "linear", "begin": {"x": -1, "y": -1}, "end": {"x": 1, "y": 1},
            "colors": ["primary", "tertiary"],
        })),
        sample("linear, stops", box(gradient={
            "_type": "linear", "colors": ["indigo", "cyan", "lime"], "stops": [0, 0.2, 1],
        })),
        sample("linear, mirror", box(gradient={
            "_type": "linear", "begin": {"x": -1, "y": 0}, "end": {"x": -0.5, "y": 0},
            "colors": ["pink", "white"], "tile_mode": "mirror",
        })),
        sample("radial", box(gradient={
            "_type": "radial", "center": {"x": -0.3, "y": -0.3}, "radius": 0.9,
            "colors": ["yellow", "deeporange", "brown"],
        })),
        sample("sweep", box(width=48, shape="circle", gradient={
            "_type": "sweep", "colors": rainbow,
        })),
    )


def shadows():
    card = {"bgcolor": "surfacecontainerlowest", "border_radius": 8}
    return row(
        sample("soft", box(**card, shadow={"blur_radius": 12, "color": "black26", "offset": [0, 4]})),
        sample("spread", box(**card, shadow={"spread_radius": 3, "blur_radius": 6, "color": "primary,0.6"})),
        sample("two layers", box(**card, shadow=[
            {"blur_radius": 2, "color": "black38", "offset": [0, 1]},
            {"blur_radius": 16, "color": "tertiary,0.5", "offset": [6, 8]},
        ])),
        sample("inner", box(**card, shadow={"blur_radius": 8, "color": "black54", "blur_style": "inner"})),
        spacing=24,
    )


def blend_modes():
    """A picture with a colour laid over it in each mode."""
    modes = ["srcIn", "modulate", "multiply", "screen", "overlay", "difference", "colorBurn", "luminosity"]
    picture = png(48, 48, rings)
    return row(*(
        sample(mode, Control("Image", src=picture, width=56, height=56, fit="fill",
                             color="deeppurple300", color_blend_mode=mode))
        for mode in modes
    ))


def text_styles():
    return Control("Column", spacing=8, controls=[
        row(*(text(f"{size} px", size=size) for size in (11, 14, 18, 24, 32)), spacing=20),
        row(*(text(weight, weight=weight, size=16) for weight in
              ("w100", "w300", "normal", "w500", "bold", "w900")), spacing=20),
        row(
            text("italic", italic=True, size=16),
            text("underline", size=16, style={"decoration": 1}),
            text("overline", size=16, style={"decoration": 2}),
            text("line through", size=16, style={"decoration": 4, "decoration_color": "error"}),
            text("wavy", size=16, style={"decoration": 1, "decoration_style": "wavy",
                                         "decoration_color": "tertiary"}),
            text("dashed", size=16, style={"decoration": 1, "decoration_style": "dashed",
                                           "decoration_thickness": 2}),
            text("double", size=16, style={"decoration": 3, "decoration_style": "double"}),
            spacing=20,
        ),
        row(*(text(f"spacing {s}", size=16, style={"letter_spacing": s}) for s in (-1, 0, 2, 6)), spacing=20),
        row(
            text("shadow", size=24, weight="bold",
                 style={"shadow": {"blur_radius": 4, "color": "primary,0.5", "offset": [2, 2]}}),
            text("glow", size=24, weight="bold", color="white",
                 style={"shadow": [{"blur_radius": 8, "color": "deeporange"},
                                   {"blur_radius": 2, "color": "red"}]}),
            text("highlight", size=16, bgcolor="yellow200"),
            text("Headline small", theme_style="headlineSmall"),
            text("Label small", theme_style="labelSmall"),
            spacing=20,
        ),
        text("Spans: ", size=16, spans=[
            Control("TextSpan", text="bold, ", style={"weight": "bold"}),
            Control("TextSpan", text="italic tertiary, ", style={"italic": True, "color": "tertiary"}),
            Control("TextSpan", text="outer ", style={"color": "primary"}, spans=[
                Control("TextSpan", text="with an inner span", style={"decoration": 1, "size": 20}),
            ]),
            Control("TextSpan", text=" and a highlighted end.", style={"bgcolor": "tertiarycontainer"}),
        ]),
    ])


def icons():
    return row(
        *(sample(name, Control("Icon", icon=material(name), color=color, size=32))
          for name, color in [("home", "primary"), ("favorite", "red"), ("star_outlined", "amber"),
                              ("settings_rounded", "onsurfacevariant"), ("delete_sharp", "error"),
                              ("palette", "tertiary")]),
        *(sample(f"iOS {name}", Control("Icon", icon=cupertino(name), color=color, size=32))
          for name, color in [("heart_fill", "pink"), ("gear", "bluegrey"), ("camera", "primary"),
                              ("cloud_sun", "orange"), ("bell", "secondary")]),
        sample("0x10000", Control("Icon", icon=0x10000, size=32)),
        sample("0x20000", Control("Icon", icon=0x20000, size=32)),
    )


SVG = (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">'
    '<rect x="4" y="4" width="56" height="56" rx="12" fill="#00696d"/>'
    '<circle cx="32" cy="32" r="16" fill="#ffdf99"/>'
    '<path d="M20 44 L32 20 L44 44 Z" fill="#8b1a3f" opacity="0.8"/>'
    "</svg>"
)


def images(url_base):
    frame = {"width": 64, "height": 64, "fit": "contain"}
    return row(
        sample("bytes", Control("Image", src=png(48, 48, rings), **frame)),
        sample("base64", Control("Image", src=base64.b64encode(png(48, 48, checks)).decode(), **frame)),
        sample("asset path", Control("Image", src="tile.png", **frame)),
        sample("URL", Control("Image", src=f"{url_base}/tile.png", **frame) if url_base
               else text("served only when run on its own", size=11, width=64)),
        sample("SVG markup", Control("Image", src=SVG, **frame)),
        sample("SVG asset", Control("Image", src="badge.svg", **frame)),
        sample("repeated", Control("Image", src="tile.png", width=96, height=64, repeat="repeat")),
        spacing=24,
    )


def main(page):
    page.title = "Style sheet"
    page.theme = {"color_scheme_seed": SEED}
    page.dark_theme = {"color_scheme_seed": SEED}
    url_base = serve_assets()
    page.add(
        Control("Column", scroll="auto", expand=True, spacing=14, controls=[
            text("Style sheet", theme_style="headlineMedium"),
            heading("Borders"), borders(),
            heading("Gradients"), gradients(),
            heading("Shadows"), shadows(),
            heading("Blend modes"), blend_modes(),
            heading("Text styles"), text_styles(),
            heading("Icons"), icons(),
            heading("Images"), images(url_base),
        ])
    )
    page.views[0].padding = 20
    page.update()


if __name__ == "__main__":
    zelvo_peer.run(main, assets_dir=str(ASSETS))
