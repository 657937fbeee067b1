/**
 * The toolkit's layout: the engine's layout component as it is for rows, columns and grids; with
 * the type that arranges nothing and the container resize mode, the node fits the box of its active
 * children plus the paddings, its size and its anchor rounded to two decimals, so the children
 * stay where they are. It adds no options of its own.
 *
 * Registered under a name of its own, so a lookup of the engine's "Layout" by name still finds
 * the engine's component.
 */
import { Layout as EngineLayout, register } from "../engine/index";

@register("ToolkitLayout")
export class Layout extends EngineLayout {}

export default Layout;
