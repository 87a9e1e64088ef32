"""The accessibility tree a Linux screen reader reads (AT-SPI), for the embedding host of the WebKit lane.

Reads one JSON request a line on standard input and answers each with one JSON line. Under a virtual display
without a window manager no AT-SPI event arrives, so nothing is cached: every request reads the tree afresh,
and controls are worked through their Action interface, as a screen reader works them.
"""
import json
import sys

import gi

gi.require_version("Atspi", "2.0")
from gi.repository import Atspi  # noqa: E402

# The roles a candidate meets, by the names the tests use in every engine.
ROLES = {
    Atspi.Role.PUSH_BUTTON: "button",
    Atspi.Role.TOGGLE_BUTTON: "button",
    Atspi.Role.RADIO_BUTTON: "radio",
    Atspi.Role.CHECK_BOX: "checkbox",
    Atspi.Role.HEADING: "heading",
    Atspi.Role.STATUS_BAR: "status",
    Atspi.Role.IMAGE: "image",
    Atspi.Role.ENTRY: "textbox",
    Atspi.Role.TEXT: "textbox",
    Atspi.Role.SLIDER: "slider",
    Atspi.Role.COMBO_BOX: "combobox",
    Atspi.Role.LINK: "link",
    Atspi.Role.MARK: "mark",
}
STATES = {
    "checked": Atspi.StateType.CHECKED,
    "pressed": Atspi.StateType.PRESSED,
    "focused": Atspi.StateType.FOCUSED,
    "expanded": Atspi.StateType.EXPANDED,
}


def document():
    desktop = Atspi.get_desktop(0)
    for i in range(desktop.get_child_count()):
        app = desktop.get_child_at_index(i)
        if app is None or app.get_name() != "gjs":
            continue
        app.clear_cache()
        found = find(app, lambda a: a.get_role() == Atspi.Role.DOCUMENT_WEB)
        if found:
            return found
    raise RuntimeError("no web document in the tree")


def find(a, pred):
    if pred(a):
        return a
    for i in range(a.get_child_count()):
        c = a.get_child_at_index(i)
        if c is not None:
            r = find(c, pred)
            if r is not None:
                return r
    return None


def text_of(a):
    try:
        return Atspi.Text.get_text(a, 0, Atspi.Text.get_character_count(a)) or ""
    except Exception:
        return ""


def node(a):
    states = a.get_state_set()
    n = {"role": ROLES.get(a.get_role(), a.get_role_name()), "name": a.get_name() or ""}
    for key, state in STATES.items():
        n[key] = states.contains(state)
    # aria-disabled and disabled controls lose both.
    n["disabled"] = not states.contains(Atspi.StateType.ENABLED)
    if n["role"] == "mark" and not n["name"]:
        n["name"] = " ".join(text_of(a).split())
    if n["role"] == "status":
        n["text"] = " ".join(text_of(a).split())
    return n


def walk(a, out, path):
    role = a.get_role()
    if role in ROLES:
        out.append((a, path))
    for i in range(a.get_child_count()):
        c = a.get_child_at_index(i)
        if c is not None:
            walk(c, out, path + [i])


def controls():
    out = []
    walk(document(), out, [])
    return out


def spoken(a):
    """What a node says, its children's words in the places their objects hold in its text."""
    children = [a.get_child_at_index(i) for i in range(a.get_child_count())]
    out = []
    for ch in text_of(a):
        if ch == "\ufffc":
            child = children.pop(0) if children else None
            # A named child (a control) is read by its name, states and all.
            out.append("" if child is None else child.get_name() or spoken(child))
        else:
            out.append(ch)
    return "".join(out)


def focused():
    doc = document()
    # The document holds focus while an element of it does: the element is the deepest focused node.
    hit = None
    stack = [doc]
    while stack:
        a = stack.pop()
        if a is not doc and a.get_state_set().contains(Atspi.StateType.FOCUSED):
            hit = a
        stack.extend(c for c in (a.get_child_at_index(i) for i in range(a.get_child_count())) if c is not None)
    if hit is None:
        return {"role": "document", "name": ""}
    role = ROLES.get(hit.get_role(), "text")
    # A text that is no control is named by what it says.
    name = hit.get_name() or ("" if role != "text" else " ".join(spoken(hit).split()))
    return {"role": role, "name": name}


def act(role, name, nth):
    hits = [a for a, _ in controls() if node(a)["role"] == role and (a.get_name() or "") == name]
    if len(hits) <= nth:
        raise RuntimeError(f"no {role} named {name!r} in the tree")
    a = hits[nth]
    interfaces = a.get_interfaces()
    if "Component" in interfaces:
        Atspi.Component.grab_focus(a)
    if "Action" not in interfaces or Atspi.Action.get_n_actions(a) == 0:
        raise RuntimeError(f"the {role} {name!r} has no action")
    Atspi.Action.do_action(a, 0)


def answer(request):
    op = request["op"]
    if op == "tree":
        return [node(a) for a, _ in controls()]
    if op == "focused":
        return focused()
    if op == "act":
        act(request["role"], request["name"], request.get("nth", 0))
        return None
    raise RuntimeError(f"unknown request {op}")


def main():
    print(json.dumps({"ready": True}), flush=True)
    for line in sys.stdin:
        if not line.strip():
            continue
        request = json.loads(line)
        try:
            reply = {"id": request["id"], "ok": True, "value": answer(request)}
        except Exception as e:  # the test reads the reason
            reply = {"id": request["id"], "ok": False, "error": str(e)}
        print(json.dumps(reply, ensure_ascii=False), flush=True)


if __name__ == "__main__":
    main()
