"""Reference Python peer of the Zelvo client: controls, patches, events and method calls over
TCP, Unix-domain sockets or WebSocket. Standard library only."""

from .app import run, start
from .controls import Control, Event, Page
from .session import ControlMethodError, DataChannel, Session

__all__ = ["run", "start", "Control", "Event", "Page", "Session", "DataChannel", "ControlMethodError"]
