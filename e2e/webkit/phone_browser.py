"""A phone-sized WebKitGTK window for WebKitWebDriver, the WebKit of the browser tour.

The driver's own MiniBrowser keeps a toolbar and goes no narrower than 447 px; this window is the
bare web view at a phone's 390 x 844. The driver starts it (webkitgtk:browserOptions) and opens its
automation session through the web context. Every console message goes to stderr, where the tour
reads the errors.

  phone_browser.py [--width=390] [--height=844] [--remove=OffscreenCanvas,...]

--remove takes globals away before any script of a page runs: the tour runs the app as the oldest
WebKit it claims would, which lacks them.
"""

import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402


def option(name, default):
    prefix = f"--{name}="
    for arg in sys.argv[1:]:
        if arg.startswith(prefix):
            return arg[len(prefix):]
    return default


width = int(option("width", "390"))
height = int(option("height", "844"))
removed = [name for name in option("remove", "").split(",") if name]

context = WebKit2.WebContext.get_default()
context.set_automation_allowed(True)
content = WebKit2.UserContentManager()
if removed:
    # Where a global goes, so do the methods that hand out its instances.
    lines = [f"delete window.{name};" for name in removed]
    if "OffscreenCanvas" in removed:
        lines.append("delete HTMLCanvasElement.prototype.transferControlToOffscreen;")
    content.add_script(
        WebKit2.UserScript.new(
            "\n".join(lines),
            WebKit2.UserContentInjectedFrames.ALL_FRAMES,
            WebKit2.UserScriptInjectionTime.START,
            None,
            None,
        )
    )
windows = []


def create_view(_session):
    view = WebKit2.WebView(
        web_context=context, user_content_manager=content, is_controlled_by_automation=True
    )
    view.get_settings().set_enable_write_console_messages_to_stdout(True)
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.set_resizable(False)
    window.add(view)
    window.show_all()
    windows.append(window)
    view.connect("close", lambda _view: window.destroy())
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("phone")
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect("create-web-view", create_view)


context.connect("automation-started", automation_started)
Gtk.main()
