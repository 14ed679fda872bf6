// The style sheets of the toolkit and the shell. They come beside the first requests rather than
// ahead of the script, since the launch image covers the page until they apply.
import './ui/styles';
import './shell/shell.css';
