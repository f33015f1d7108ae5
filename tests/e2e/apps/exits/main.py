"""Ends with exit code 3 as soon as it starts."""

import sys

print("leaving with 3")
sys.exit(3)
print("not reached")
