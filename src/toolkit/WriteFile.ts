/**
 * A developer tool of the editor: opens a local file and logs it, or saves a layout file with one
 * default score record per child of `NodeScore` as "json/<PathName>.json".
 */
import { Component, type Node, register } from "../engine/index";
import EngineUtil from "../framework/Utils/EngineUtil";
import FileMgr, { READ_MODE } from "./FileMgr";

/** One score place of a layout file. */
export interface ScoreRecord {
  position: { x: number; y: number };
  scoreType: string;
  scoreNum: number;
}

@register("WriteFile")
export class WriteFile extends Component {
  /** The node whose children become the records. */
  NodeScore: Node | null = null;
  /** The file's base name. */
  PathName = "";

  /** Lets the user pick a file, reads it as text and logs the file and its content. */
  openLocalFile(): boolean {
    return FileMgr.openLocalFile("", (file) =>
      FileMgr.readLocalFile(file, READ_MODE.TEXT, (result) => EngineUtil.log("openLocalFile", file, result)),
    );
  }

  /** The records of the layout file: one default record per child of `NodeScore`. */
  records(): ScoreRecord[] {
    const children = this.NodeScore?.isValid ? this.NodeScore.children : [];
    return children.map(() => ({ position: { x: 0, y: 0 }, scoreType: "", scoreNum: 0 }));
  }

  /** Saves the records as JSON text under "json/<PathName>.json". */
  SaveFile(): boolean {
    return FileMgr.saveForBrowser(JSON.stringify(this.records()), `json/${this.PathName}.json`);
  }
}

export default WriteFile;
