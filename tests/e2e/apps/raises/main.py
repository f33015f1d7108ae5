"""Prints two lines, then fails before it shows anything."""

print("first line")
print("second line")
raise RuntimeError("the program gave up")
