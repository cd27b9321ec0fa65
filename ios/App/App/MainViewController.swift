import UIKit
import Capacitor

/// The bridge with the app's own plugins, which live in the app target rather than in a pod and so are not found by cap sync.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(MorvaneHttpPlugin())
        bridge?.registerPluginInstance(AlbumPlugin())
    }
}
