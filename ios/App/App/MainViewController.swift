import UIKit
import Capacitor

/// The bridge with the app's own plugins, which live in the app target rather than in a pod.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(MorvaneHttpPlugin())
    }
}
