// The toolkit's style sheets, in the order they cascade. The app brings them with its start-up styles.
import 'swiper/css';
import 'swiper/css/pagination';
import 'ionicons-v2/css/ionicons.css';
import './toolkit.css';
import '@ionic/core/css/core.css';
