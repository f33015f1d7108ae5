"""Does not compile: the run fails before any of it runs."""

print("never printed")


def broken(:
    pass
