/**
 * The Python source the interpreter runs as its main program: output capture into the output
 * file, the exit transport through `host_bridge`, then the program's main module in a guarded
 * block that ends with exit code 0, or 100 after an uncaught exception.
 */
const bootstrapTemplate = String.raw`
import io
import os
import sys
import traceback

os.environ["CRYPTOGRAPHY_OPENSSL_NO_LEGACY"] = "1"
os.environ["OPENBLAS_NUM_THREADS"] = "1"


def _install_library_lookup():
    try:
        import ctypes
        import ctypes.util
    except ImportError:
        return
    previous_find = ctypes.util.find_library
    previous_load = ctypes.CDLL

    def candidates(name):
        if os.path.exists(name):
            yield name
        executable_dir = os.path.dirname(sys.executable or "")
        if sys.platform == "ios":
            for framework in (name, "lib" + name):
                yield os.path.join(executable_dir, "Frameworks", framework + ".framework", framework)
        native_dir = os.environ.get("ANDROID_NATIVE_LIBRARY_DIR")
        if native_dir:
            for file_name in ("lib" + name + ".so", name + ".so", name):
                yield os.path.join(native_dir, file_name)

    def find_library(name):
        for path in candidates(name):
            if os.path.exists(path):
                return path
        return previous_find(name)

    class CDLL(previous_load):
        def __init__(self, name, *args, **kwargs):
            if isinstance(name, str):
                name = next((p for p in candidates(name) if os.path.exists(p)), name)
            super().__init__(name, *args, **kwargs)

    ctypes.util.find_library = find_library
    ctypes.CDLL = CDLL


_install_library_lookup()

_out = open({outLogFilename}, "w+", buffering=1, encoding="utf-8", errors="backslashreplace")


class _Tee(io.TextIOBase):
    """Everything goes to the output file; the previous stream gets whole, non-empty lines."""

    def __init__(self, previous):
        self._previous = previous
        self._line = ""

    @property
    def encoding(self):
        return "utf-8"

    @property
    def errors(self):
        return "backslashreplace"

    def writable(self):
        return True

    def isatty(self):
        return False

    def fileno(self):
        return _out.fileno()

    def write(self, text):
        if not _out.closed:
            _out.write(text)
        *lines, self._line = (self._line + text).split("\n")
        for line in lines:
            if line:
                self._native(line)
        return len(text)

    def flush(self):
        if not _out.closed:
            _out.flush()
        line, self._line = self._line, ""
        if line:
            self._native(line)

    def _native(self, line):
        try:
            self._previous.write(line + "\n")
            self._previous.flush()
        except Exception:
            pass


sys.stdout = _Tee(sys.stdout)
sys.stderr = _Tee(sys.stderr)

import host_bridge

_exit_port = int(os.environ.get("ZELVO_HOST_BRIDGE_EXIT_PORT", "0"))
_exit_sent = False


def _exit_code_of(code):
    if code is None:
        return 0
    if isinstance(code, int):
        return code
    print(code, file=sys.stderr)
    return 1


def _send_exit(code):
    global _exit_sent
    _exit_sent = True
    try:
        sys.stdout.flush()
        sys.stderr.flush()
        host_bridge.send_bytes(_exit_port, str(code).encode("utf-8"))
    finally:
        _out.close()


def zelvo_exit(code=0):
    code = _exit_code_of(code)
    _send_exit(code)
    # The host ends the app on this signal; the caller's code does not go on meanwhile.
    raise SystemExit(code)


sys.exit = zelvo_exit

if hasattr(host_bridge, "add_session_restart_handler"):

    def _on_session_restart(ports):
        global _exit_port
        if "exit" in ports:
            _exit_port = int(ports["exit"])

    host_bridge.add_session_restart_handler(_on_session_restart)


def _run_module_as_main(mod_name):
    import builtins
    import importlib.machinery
    import importlib.util

    spec = importlib.util.find_spec(mod_name)
    if spec is None:
        raise ImportError(f"No module named {mod_name!r}")
    if spec.submodule_search_locations is not None:
        main_name = mod_name + ".__main__"
        spec = importlib.util.find_spec(main_name)
        if spec is None:
            raise ImportError(f"No module named {main_name!r}; {mod_name!r} is a package and cannot be directly executed")
    loader = spec.loader
    if loader is None or not hasattr(loader, "get_code"):
        raise ImportError(f"No code object available for {mod_name!r}")
    code = loader.get_code(spec.name)
    if code is None:
        raise ImportError(f"No code object available for {mod_name!r}")
    main = type(sys)("__main__")
    main.__spec__ = spec
    main.__file__ = spec.origin
    main.__cached__ = spec.cached
    main.__loader__ = loader
    main.__package__ = spec.parent
    main.__builtins__ = builtins
    sys.modules["__main__"] = main
    sys.modules["__mp_main__"] = main
    os.environ.pop("PYTHONINSPECT", None)
    exec(code, main.__dict__)


_bootstrap_file = (lambda: None).__code__.co_filename


def _print_program_error(error):
    """The traceback as Python prints it for a script: the runner's own frames are left out."""
    tb = error.__traceback__
    while tb is not None and (
        tb.tb_frame.f_code.co_filename == _bootstrap_file
        or tb.tb_frame.f_code.co_filename.startswith("<frozen importlib")
    ):
        tb = tb.tb_next
    traceback.print_exception(type(error), error, tb)


_code = 0
try:
    try:
        import certifi
    except ImportError:
        certifi = None
    if certifi is not None:
        os.environ["REQUESTS_CA_BUNDLE"] = certifi.where()
        os.environ["SSL_CERT_FILE"] = certifi.where()
        if os.environ.get("ZELVO_PLATFORM") == "android":
            import ssl

            ssl._create_default_https_context = lambda *a, **k: ssl.create_default_context(cafile=certifi.where())
    sys.argv = {argv}
    if {host_executable}:
        sys.executable = sys._base_executable = {host_executable}
    _run_module_as_main({module_name})
except SystemExit as stop:
    _code = None if _exit_sent else _exit_code_of(stop.code)
except BaseException as error:
    _print_program_error(error)
    _code = 100
if _code is not None and not _exit_sent:
    _send_exit(_code)
`;

/** Fills the template; each placeholder becomes its JSON-encoded value. */
export function fillBootstrap(values: {
  /**
   * Path of the output file, opened with "w+", so whatever an earlier run left in it is cut off.
   * The open comes before the guarded block and before the exit transport is set up: if it fails,
   * for instance because the directory does not exist yet, the script stops without sending an
   * exit code.
   */
  outLogFilename: string;
  /**
   * A dotted module name, not a file path, looked up through importlib on the module search path.
   * For a package its `__main__` submodule runs instead, so "tool" runs "tool.__main__". A name
   * that cannot be found raises ImportError inside the guarded block, so the traceback is printed
   * and the run ends with code 100.
   */
  moduleName: string;
  /**
   * Becomes the whole of `sys.argv`: the first entry is what the program sees as `sys.argv[0]`,
   * and nothing is put in front of it. It is assigned before the main module runs, so code at the
   * module's top level can already parse it.
   */
  argv: readonly string[];
  /**
   * Reported to the program as both `sys.executable` and `sys._base_executable`; an empty string
   * makes the template's `if` false and leaves both as the interpreter set them. The ctypes lookup
   * reads `sys.executable` anew for each library name, so on iOS the "Frameworks" directory it
   * tries follows this value.
   */
  hostExecutable: string;
}): string {
  // Programs commonly read `sys.argv[0]`, which would raise IndexError on an empty list, so an
  // empty list is replaced by one with a single entry. Other lists pass unchanged: ["main.py",
  // "-v"] stays two entries.
  const argv = values.argv.length > 0 ? [...values.argv] : [""];
  // JSON's strings and lists of strings are also valid Python literals, so the template puts no
  // quotes around its placeholders: the path C:\logs\out.txt arrives as "C:\\logs\\out.txt", and
  // Python reads the single backslashes back. Placeholders match by exact text, so the f-string
  // braces such as {mod_name!r} stay untouched. A placeholder renamed on one side only raises no
  // error here; its braces just remain in the Python source. `replaceAll` is needed because
  // {host_executable} occurs twice, in the test and in the assignment.
  return bootstrapTemplate
    .replaceAll("{outLogFilename}", JSON.stringify(values.outLogFilename))
    .replaceAll("{module_name}", JSON.stringify(values.moduleName))
    .replaceAll("{argv}", JSON.stringify(argv))
    .replaceAll("{host_executable}", JSON.stringify(values.hostExecutable));
}
