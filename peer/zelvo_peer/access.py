"""Who may use the WebSocket server: browser pages from allowed origins, and only with the
run's token when there is one.

Browsers send the Origin of the page that opens a WebSocket; a page of another site must not
drive the program, so only loopback origins, the server's own address and the origins named
in `origins` are let in. Any local process can claim any Origin, which is what the token is
for: it is the first path segment of every address the server answers ("/TOKEN/ws",
"/TOKEN/images/logo.png"), so the address printed at start is the only way in.
"""

import hmac
import ipaddress
from urllib.parse import urlsplit

__all__ = ["Access"]

_LOOPBACK_NAMES = {"localhost", "localhost."}


def _is_loopback(host):
    if host.lower() in _LOOPBACK_NAMES or host.lower().endswith(".localhost"):
        return True
    try:
        return ipaddress.ip_address(host).is_loopback
    except ValueError:
        return False


class Access:
    def __init__(self, token=None, origins=()):
        self.token = token or None
        self._origins = {origin.rstrip("/").lower() for origin in origins}
        # The address the server is bound to, when it is a single one (not 0.0.0.0 or ::).
        self.bound_host = None

    def origin_allowed(self, origin):
        """True for requests without an Origin (not from a browser page) and allowed origins."""
        if origin is None:
            return True
        if origin.rstrip("/").lower() in self._origins:
            return True
        try:
            parts = urlsplit(origin)
            host = parts.hostname
            parts.port  # noqa: B018 -- raises for a malformed port
        except ValueError:
            return False
        if parts.scheme not in ("http", "https") or not host:
            return False
        return _is_loopback(host) or (self.bound_host is not None and host == self.bound_host)

    def path_inside(self, path):
        """The request path below the token ("/TOKEN/app/ws" → "/app/ws"); None without the token."""
        if self.token is None:
            return path
        first, slash, rest = path.lstrip("/").partition("/")
        if not hmac.compare_digest(first.encode("utf-8", "replace"), self.token.encode()):
            return None
        return "/" + rest if slash else "/"
