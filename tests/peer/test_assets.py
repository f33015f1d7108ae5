import asyncio
import os
import tempfile
import unittest

import support  # noqa: F401
from zelvo_peer import start
from zelvo_peer.echo import EchoHandler


class AssetServingTest(unittest.IsolatedAsyncioTestCase):
    async def asyncSetUp(self):
        self.dir = tempfile.TemporaryDirectory()
        root = os.path.join(self.dir.name, "assets")
        os.makedirs(os.path.join(root, "images"))
        with open(os.path.join(root, "images", "dot.png"), "wb") as file:
            file.write(b"\x89PNG-bytes")
        with open(os.path.join(self.dir.name, "secret.txt"), "w") as file:
            file.write("outside")
        _, self.listener = await start(None, ("ws", "127.0.0.1:0"), handler=EchoHandler(), assets_dir=root)
        self.port = int(self.listener.address.rsplit(":", 1)[1])

    async def asyncTearDown(self):
        await self.listener.close()
        self.dir.cleanup()

    async def get(self, path):
        reader, writer = await asyncio.open_connection("127.0.0.1", self.port)
        writer.write(f"GET {path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n".encode())
        response = await reader.read()
        writer.close()
        head, _, body = response.partition(b"\r\n\r\n")
        return head.decode(), body

    async def test_files_of_the_assets_directory_and_nothing_else(self):
        cases = [
            ("/images/dot.png", "200 OK", b"\x89PNG-bytes"),
            ("/images/dot.png?v=2", "200 OK", b"\x89PNG-bytes"),
            ("/images/missing.png", "404 Not Found", None),
            ("/../secret.txt", "404 Not Found", None),
            ("/images/%2e%2e/%2e%2e/secret.txt", "404 Not Found", None),
        ]
        for path, status, body in cases:
            with self.subTest(path=path):
                head, received = await self.get(path)
                self.assertIn(status, head.splitlines()[0])
                if body is not None:
                    self.assertEqual(received, body)
                    self.assertIn("Content-Type: image/png", head)


if __name__ == "__main__":
    unittest.main()
