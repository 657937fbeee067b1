/** The base of a grid-list cell's script: the list hands it its row and tells it whether it is selected. */
import { Component, register } from "../engine/index";

@register("ListItem")
export class ListItem extends Component {
  setData(_data: unknown, _index: number): void {}

  setSelected(_selected: boolean): void {}
}

export default ListItem;
