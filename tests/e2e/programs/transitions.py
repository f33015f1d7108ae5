"""Views on the platform "ios" with iOS bars: "/" is home, "/detail" and "/loose" go on top of it.

The bars of home and detail stay in place between them; the bar of "/loose" moves with its view.
A text counts the "view_pop" events, whose views the program then removes.
"""

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)


def main(page):
    page.platform = "ios"
    pops = Control("Text", id=ids.pops, value="pops: 0")
    count = {"pops": 0}

    async def to_detail(e):
        await page.push_route("/detail")

    async def to_loose(e):
        await page.push_route("/loose")

    home = Control("View", route="/", appbar=Control("CupertinoAppBar", id=ids.homeBar, title="Home"), controls=[
        Control("Button", id=ids.toDetail, content="detail", on_click=to_detail),
        Control("Button", id=ids.toLoose, content="loose", on_click=to_loose),
        pops,
    ])
    detail = Control("View", route="/detail", appbar=Control("CupertinoAppBar", id=ids.detailBar, title="Detail"),
                     controls=[Control("Text", id=ids.detailText, value="detail")])
    loose = Control("View", route="/loose", appbar=Control(
        "CupertinoAppBar", id=ids.looseBar, title="Loose", transition_between_routes=False,
    ), controls=[Control("Text", value="loose")])
    tops = {"/detail": detail, "/loose": loose}

    def on_route_change(e):
        page.views = [home, tops[e.route]] if e.route in tops else [home]
        page.update()

    async def on_view_pop(e):
        count["pops"] += 1
        pops.value = f"pops: {count['pops']}"
        pops.update()
        await page.push_route("/")

    page.on_route_change = on_route_change
    page.on_view_pop = on_view_pop
    page.views = [home]
    page.update()


if __name__ == "__main__":
    zelvo_peer.run(main)
