import "./icons";
import "./image-sources";
