import Capacitor
import UIKit

/// The app's web view controller: registers the plugins that live in the app itself.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(PhotoLibraryPlugin())
    }
}
