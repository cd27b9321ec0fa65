import Capacitor
import Photos

/// Saves a picture into the photo library with add-only access (NSPhotoLibraryAddUsageDescription).
@objc(AlbumPlugin)
public class AlbumPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlbumPlugin"
    public let jsName = "MorvaneAlbum"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "savePicture", returnType: CAPPluginReturnPromise)
    ]

    @objc func savePicture(_ call: CAPPluginCall) {
        guard let text = call.getString("data"),
              let data = Data(base64Encoded: text, options: .ignoreUnknownCharacters),
              !data.isEmpty,
              call.getString("mimeType", "image/png").hasPrefix("image/") else {
            call.reject("no picture")
            return
        }
        let fileName = call.getString("fileName")
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            guard status == .authorized || status == .limited else {
                call.reject("album access refused", "DENIED")
                return
            }
            PHPhotoLibrary.shared().performChanges({
                let options = PHAssetResourceCreationOptions()
                options.originalFilename = fileName
                PHAssetCreationRequest.forAsset().addResource(with: .photo, data: data, options: options)
            }, completionHandler: { saved, error in
                if saved {
                    call.resolve()
                } else {
                    call.reject("picture not saved", nil, error)
                }
            })
        }
    }
}
