import Capacitor

/// The bridge with the app's own plugins, which are not packages and so are not found by cap sync.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AlbumPlugin())
    }
}
