import Capacitor
import Foundation
import Photos
import UIKit
import UniformTypeIdentifiers

/// The device's photo library for the in-app picker: albums with their counts and covers, an album's
/// pictures and videos page by page, newest first, thumbnails, the read access and a change event
/// ("libraryChange") while observing. The replies have the shapes of the Android plugin of the same name.
///
/// Access is "full" only with access to the whole library; a grant of selected photos only is
/// reported as "selected", which the app treats as no access.
@objc(PhotoLibraryPlugin)
public class PhotoLibraryPlugin: CAPPlugin, CAPBridgedPlugin, PHPhotoLibraryChangeObserver {
    public let identifier = "PhotoLibraryPlugin"
    public let jsName = "PhotoLibrary"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkAccess", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestAccess", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getAlbums", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getAssets", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getThumbnail", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "startObserving", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stopObserving", returnType: CAPPluginReturnPromise)
    ]

    private static let changeEvent = "libraryChange"

    /// Whether this plugin is registered with the library; read and written on the bridge's queue.
    private var observing = false

    deinit {
        if observing {
            PHPhotoLibrary.shared().unregisterChangeObserver(self)
        }
    }

    // MARK: - Access

    /// The photo access is one for every kind of media: the "kind" argument is not needed here.
    @objc func checkAccess(_ call: CAPPluginCall) {
        call.resolve(["access": access()])
    }

    @objc func requestAccess(_ call: CAPPluginCall) {
        guard PHPhotoLibrary.authorizationStatus(for: .readWrite) == .notDetermined else {
            call.resolve(["access": access()])
            return
        }
        PHPhotoLibrary.requestAuthorization(for: .readWrite) { [weak self] _ in
            call.resolve(["access": self?.access() ?? "none"])
        }
    }

    /// "full", "selected" (a chosen part of the library), "restricted" (barred by the device's policy) or "none".
    private func access() -> String {
        switch PHPhotoLibrary.authorizationStatus(for: .readWrite) {
        case .authorized:
            return "full"
        case .limited:
            return "selected"
        case .restricted:
            return "restricted"
        default:
            return "none"
        }
    }

    /// Reading the library without access would raise the system's question: only asked access reads.
    private func canRead() -> Bool {
        let status = PHPhotoLibrary.authorizationStatus(for: .readWrite)
        return status == .authorized || status == .limited
    }

    // MARK: - Albums and assets

    /// The whole library, then every album holding media of the kind. Counts come from the fetch
    /// results, which read no asset; the cover is each album's newest item.
    @objc func getAlbums(_ call: CAPPluginCall) {
        guard canRead() else {
            call.reject("The photo library may not be read", "denied")
            return
        }
        let kind = call.getString("kind") ?? "common"
        let all = PHAsset.fetchAssets(with: fetchOptions(kind))

        var albums: [[String: Any]] = []
        for collection in collections() {
            let assets = PHAsset.fetchAssets(in: collection, options: fetchOptions(kind))
            if assets.count == 0 {
                continue
            }
            var album = albumJson(assets)
            album["id"] = collection.localIdentifier
            album["name"] = collection.localizedTitle ?? ""
            album["albumType"] = collection.assetCollectionType.rawValue
            albums.append(album)
        }
        call.resolve(["all": albumJson(all), "albums": albums])
    }

    /// One page of an album (no albumId: the whole library), newest first.
    @objc func getAssets(_ call: CAPPluginCall) {
        guard canRead() else {
            call.reject("The photo library may not be read", "denied")
            return
        }
        let kind = call.getString("kind") ?? "common"
        let offset = max(0, call.getInt("offset") ?? 0)
        let limit = max(0, call.getInt("limit") ?? 50)

        let result: PHFetchResult<PHAsset>
        if let albumId = call.getString("albumId"), !albumId.isEmpty {
            guard let collection = PHAssetCollection.fetchAssetCollections(withLocalIdentifiers: [albumId], options: nil).firstObject else {
                // A removed album has nothing left to show.
                call.resolve(["assets": []])
                return
            }
            result = PHAsset.fetchAssets(in: collection, options: fetchOptions(kind))
        } else {
            result = PHAsset.fetchAssets(with: fetchOptions(kind))
        }

        var assets: [[String: Any]] = []
        if limit > 0 && offset < result.count {
            let end = min(result.count, offset + limit)
            for asset in result.objects(at: IndexSet(integersIn: offset..<end)) {
                assets.append(assetJson(asset))
            }
        }
        call.resolve(["assets": assets])
    }

    /// A JPEG thumbnail of about width × height pixels as base64 ("data"); no data when none can be made.
    @objc func getThumbnail(_ call: CAPPluginCall) {
        guard canRead(),
              let id = call.getString("id"),
              let asset = PHAsset.fetchAssets(withLocalIdentifiers: [id], options: nil).firstObject else {
            call.resolve([:])
            return
        }
        let width = max(1, call.getInt("width") ?? 150)
        let height = max(1, call.getInt("height") ?? 150)
        let options = PHImageRequestOptions()
        // One answer, never a blurred first one; pictures kept in iCloud are loaded.
        options.deliveryMode = .highQualityFormat
        options.resizeMode = .fast
        options.isNetworkAccessAllowed = true
        PHImageManager.default().requestImage(
            for: asset,
            targetSize: CGSize(width: width, height: height),
            contentMode: .aspectFill,
            options: options
        ) { image, _ in
            var reply: [String: Any] = [:]
            if let data = image?.jpegData(compressionQuality: 0.85) {
                reply["data"] = data.base64EncodedString()
            }
            call.resolve(reply)
        }
    }

    // MARK: - Changes

    @objc func startObserving(_ call: CAPPluginCall) {
        if !observing && canRead() {
            PHPhotoLibrary.shared().register(self)
            observing = true
        }
        call.resolve()
    }

    @objc func stopObserving(_ call: CAPPluginCall) {
        if observing {
            PHPhotoLibrary.shared().unregisterChangeObserver(self)
            observing = false
        }
        call.resolve()
    }

    /// Also called for changes made while the app was in the background, once it is back.
    public func photoLibraryDidChange(_ changeInstance: PHChange) {
        notifyListeners(PhotoLibraryPlugin.changeEvent, data: ["reason": "changed"])
    }

    // MARK: - Reading

    /// Newest first, only the media of the kind ("image", "video", else both).
    private func fetchOptions(_ kind: String) -> PHFetchOptions {
        let options = PHFetchOptions()
        options.sortDescriptors = [NSSortDescriptor(key: "creationDate", ascending: false)]
        let image = PHAssetMediaType.image.rawValue
        let video = PHAssetMediaType.video.rawValue
        switch kind {
        case "image":
            options.predicate = NSPredicate(format: "mediaType == %d", image)
        case "video":
            options.predicate = NSPredicate(format: "mediaType == %d", video)
        default:
            options.predicate = NSPredicate(format: "mediaType == %d OR mediaType == %d", image, video)
        }
        return options
    }

    /// The system's albums (the whole library and the hidden items left out), then the user's own.
    private func collections() -> [PHAssetCollection] {
        var list: [PHAssetCollection] = []
        let smart = PHAssetCollection.fetchAssetCollections(with: .smartAlbum, subtype: .any, options: nil)
        smart.enumerateObjects { collection, _, _ in
            let subtype = collection.assetCollectionSubtype
            if subtype != .smartAlbumUserLibrary && subtype != .smartAlbumAllHidden {
                list.append(collection)
            }
        }
        let own = PHAssetCollection.fetchAssetCollections(with: .album, subtype: .any, options: nil)
        own.enumerateObjects { collection, _, _ in
            list.append(collection)
        }
        return list
    }

    /// Count, cover and the cover's last change (an added or edited newest item changes the album).
    private func albumJson(_ assets: PHFetchResult<PHAsset>) -> [String: Any] {
        var album: [String: Any] = ["count": assets.count]
        if let cover = assets.firstObject {
            let json = assetJson(cover)
            album["cover"] = json
            if let modifiedAt = json["modifiedAt"] {
                album["modifiedAt"] = modifiedAt
            }
        }
        return album
    }

    /// One item: its local identifier as id, kind, size in pixels, video duration (ms), original name and type.
    private func assetJson(_ asset: PHAsset) -> [String: Any] {
        let video = asset.mediaType == .video
        var json: [String: Any] = [
            "id": asset.localIdentifier,
            "kind": video ? "video" : "image",
            "width": asset.pixelWidth,
            "height": asset.pixelHeight
        ]
        if video && asset.duration > 0 {
            json["durationMs"] = Int((asset.duration * 1000).rounded())
        }
        if let date = asset.modificationDate {
            json["modifiedAt"] = Int((date.timeIntervalSince1970 * 1000).rounded())
        }
        if let resource = PHAssetResource.assetResources(for: asset).first {
            json["name"] = resource.originalFilename
            if let mimeType = UTType(resource.uniformTypeIdentifier)?.preferredMIMEType {
                json["mimeType"] = mimeType
            }
        }
        return json
    }
}
