package com.velmora.app;

import android.content.ContentResolver;
import android.content.ContentUris;
import android.database.ContentObserver;
import android.database.Cursor;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.provider.MediaStore;
import android.util.Base64;
import android.util.Size;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.ByteArrayOutputStream;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The device's photo library for the in-app picker: albums (media buckets) with their counts and
 * covers, an album's pictures and videos page by page, newest first, thumbnails, the read access and
 * a change event ("libraryChange") while observing.
 *
 * Access is "full" only when every asked kind may be read; a grant of selected photos only
 * (Android 14 and later) is reported as "selected", which the app treats as no access.
 */
@CapacitorPlugin(
    name = "PhotoLibrary",
    permissions = {
        @Permission(alias = PhotoLibraryPlugin.IMAGES, strings = { "android.permission.READ_MEDIA_IMAGES" }),
        @Permission(alias = PhotoLibraryPlugin.VIDEOS, strings = { "android.permission.READ_MEDIA_VIDEO" }),
        @Permission(alias = PhotoLibraryPlugin.SELECTED, strings = { "android.permission.READ_MEDIA_VISUAL_USER_SELECTED" }),
        @Permission(alias = PhotoLibraryPlugin.STORAGE, strings = { "android.permission.READ_EXTERNAL_STORAGE" })
    }
)
public class PhotoLibraryPlugin extends Plugin {

    static final String IMAGES = "images";
    static final String VIDEOS = "videos";
    static final String SELECTED = "selected";
    static final String STORAGE = "storage";

    private static final String CHANGE_EVENT = "libraryChange";

    private static final String COL_ID = MediaStore.MediaColumns._ID;
    private static final String COL_MEDIA_TYPE = MediaStore.Files.FileColumns.MEDIA_TYPE;
    private static final String COL_BUCKET_ID = "bucket_id";
    private static final String COL_BUCKET_NAME = "bucket_display_name";
    private static final String COL_DATE_ADDED = MediaStore.MediaColumns.DATE_ADDED;
    private static final String COL_DATE_MODIFIED = MediaStore.MediaColumns.DATE_MODIFIED;
    private static final String COL_NAME = MediaStore.MediaColumns.DISPLAY_NAME;
    private static final String COL_MIME = MediaStore.MediaColumns.MIME_TYPE;
    private static final String COL_WIDTH = "width";
    private static final String COL_HEIGHT = "height";
    private static final String COL_ORIENTATION = "orientation";
    private static final String COL_DURATION = "duration";

    /** Newest first; the id keeps the order of items added in the same second stable. */
    private static final String ORDER = COL_DATE_ADDED + " DESC, " + COL_ID + " DESC";

    private static final String[] ASSET_COLUMNS = {
        COL_ID,
        COL_MEDIA_TYPE,
        COL_NAME,
        COL_MIME,
        COL_WIDTH,
        COL_HEIGHT,
        COL_ORIENTATION,
        COL_DURATION,
        COL_DATE_MODIFIED
    };

    private ContentObserver observer;

    // ------------------------------------------------------------------------------------------
    // Access

    @PluginMethod
    public void checkAccess(PluginCall call) {
        call.resolve(accessReply(call.getString("kind", "common")));
    }

    @PluginMethod
    public void requestAccess(PluginCall call) {
        String kind = call.getString("kind", "common");
        if ("full".equals(access(kind))) {
            call.resolve(accessReply(kind));
            return;
        }
        requestPermissionForAliases(aliasesToAsk(kind), call, "accessAnswered");
    }

    @PermissionCallback
    private void accessAnswered(PluginCall call) {
        call.resolve(accessReply(call.getString("kind", "common")));
    }

    private String[] aliasesToAsk(String kind) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            return new String[] { STORAGE };
        }
        List<String> aliases = new ArrayList<>();
        if (wantsImages(kind)) aliases.add(IMAGES);
        if (wantsVideos(kind)) aliases.add(VIDEOS);
        // Asked together with the kinds, so the system offers its "select photos" choice.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) aliases.add(SELECTED);
        return aliases.toArray(new String[0]);
    }

    /** "full", "selected" (a chosen subset of the library) or "none". */
    private String access(String kind) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            return granted(STORAGE) ? "full" : "none";
        }
        boolean full = (!wantsImages(kind) || granted(IMAGES)) && (!wantsVideos(kind) || granted(VIDEOS));
        if (full) return "full";
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE && granted(SELECTED)) return "selected";
        return "none";
    }

    private JSObject accessReply(String kind) {
        JSObject reply = new JSObject();
        reply.put("access", access(kind));
        return reply;
    }

    private boolean granted(String alias) {
        return getPermissionState(alias) == PermissionState.GRANTED;
    }

    private static boolean wantsImages(String kind) {
        return !"video".equals(kind);
    }

    private static boolean wantsVideos(String kind) {
        return !"image".equals(kind);
    }

    // ------------------------------------------------------------------------------------------
    // Albums and assets

    /** Every bucket holding media of the kind, newest first by its newest item, plus the whole library. */
    @PluginMethod
    public void getAlbums(PluginCall call) {
        String kind = call.getString("kind", "common");
        Map<String, Bucket> buckets = new LinkedHashMap<>();
        Bucket all = new Bucket();
        try (
            Cursor c = resolver().query(
                filesUri(),
                new String[] { COL_ID, COL_BUCKET_ID, COL_BUCKET_NAME, COL_DATE_MODIFIED },
                kindSelection(kind),
                null,
                ORDER
            )
        ) {
            if (c == null) {
                call.reject("The media library cannot be read", "unavailable");
                return;
            }
            int id = c.getColumnIndexOrThrow(COL_ID);
            int bucketId = c.getColumnIndexOrThrow(COL_BUCKET_ID);
            int bucketName = c.getColumnIndexOrThrow(COL_BUCKET_NAME);
            int modified = c.getColumnIndexOrThrow(COL_DATE_MODIFIED);
            while (c.moveToNext()) {
                long itemId = c.getLong(id);
                long modifiedAt = c.getLong(modified) * 1000L;
                all.add(itemId, modifiedAt);
                // Items outside any folder belong to the whole library only.
                String key = c.getString(bucketId);
                if (key == null) continue;
                Bucket b = buckets.get(key);
                if (b == null) {
                    b = new Bucket();
                    b.name = c.getString(bucketName);
                    buckets.put(key, b);
                }
                b.add(itemId, modifiedAt);
            }
        } catch (RuntimeException e) {
            call.reject("The media library cannot be read", "unavailable", e);
            return;
        }

        List<Long> coverIds = new ArrayList<>();
        if (all.coverId >= 0) coverIds.add(all.coverId);
        for (Bucket b : buckets.values()) coverIds.add(b.coverId);
        Map<Long, JSObject> covers = readAssetsById(coverIds);

        JSArray albums = new JSArray();
        for (Map.Entry<String, Bucket> e : buckets.entrySet()) {
            JSObject album = e.getValue().toJson(covers);
            album.put("id", e.getKey());
            album.put("name", e.getValue().name == null ? "" : e.getValue().name);
            albums.put(album);
        }
        JSObject reply = new JSObject();
        reply.put("all", all.toJson(covers));
        reply.put("albums", albums);
        call.resolve(reply);
    }

    /** One page of an album (no albumId: the whole library), newest first. */
    @PluginMethod
    public void getAssets(PluginCall call) {
        String kind = call.getString("kind", "common");
        String albumId = call.getString("albumId");
        int offset = Math.max(0, call.getInt("offset", 0));
        int limit = Math.max(0, call.getInt("limit", 50));
        JSArray assets = new JSArray();
        if (limit > 0) {
            String selection = kindSelection(kind);
            String[] args = null;
            if (albumId != null && !albumId.isEmpty()) {
                selection = "(" + selection + ") AND " + COL_BUCKET_ID + " = ?";
                args = new String[] { albumId };
            }
            try (Cursor c = queryPage(selection, args, offset, limit)) {
                if (c == null) {
                    call.reject("The media library cannot be read", "unavailable");
                    return;
                }
                while (c.moveToNext()) assets.put(assetJson(c));
            } catch (RuntimeException e) {
                call.reject("The media library cannot be read", "unavailable", e);
                return;
            }
        }
        JSObject reply = new JSObject();
        reply.put("assets", assets);
        call.resolve(reply);
    }

    /** A JPEG thumbnail of about width × height as base64 ("data"); no data when none can be made. */
    @PluginMethod
    public void getThumbnail(PluginCall call) {
        String id = call.getString("id");
        int width = Math.max(1, call.getInt("width", 150));
        int height = Math.max(1, call.getInt("height", 150));
        JSObject reply = new JSObject();
        if (id == null) {
            call.resolve(reply);
            return;
        }
        try {
            Uri uri = Uri.parse(id);
            Bitmap bitmap;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                bitmap = resolver().loadThumbnail(uri, new Size(width, height), null);
            } else if (isVideoUri(uri)) {
                bitmap = MediaStore.Video.Thumbnails.getThumbnail(
                    resolver(),
                    ContentUris.parseId(uri),
                    MediaStore.Video.Thumbnails.MINI_KIND,
                    null
                );
            } else {
                bitmap = MediaStore.Images.Thumbnails.getThumbnail(
                    resolver(),
                    ContentUris.parseId(uri),
                    MediaStore.Images.Thumbnails.MINI_KIND,
                    null
                );
            }
            if (bitmap != null) {
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                bitmap.compress(Bitmap.CompressFormat.JPEG, 85, out);
                reply.put("data", Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP));
            }
        } catch (Exception e) {
            // A removed or unreadable item has no thumbnail.
        }
        call.resolve(reply);
    }

    // ------------------------------------------------------------------------------------------
    // Changes

    @PluginMethod
    public void startObserving(PluginCall call) {
        if (observer == null) {
            observer = new ContentObserver(new Handler(Looper.getMainLooper())) {
                @Override
                public void onChange(boolean selfChange) {
                    JSObject change = new JSObject();
                    change.put("reason", "changed");
                    notifyListeners(CHANGE_EVENT, change);
                }
            };
            resolver().registerContentObserver(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, true, observer);
            resolver().registerContentObserver(MediaStore.Video.Media.EXTERNAL_CONTENT_URI, true, observer);
        }
        call.resolve();
    }

    @PluginMethod
    public void stopObserving(PluginCall call) {
        stopObserver();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        stopObserver();
    }

    private void stopObserver() {
        if (observer != null) {
            resolver().unregisterContentObserver(observer);
            observer = null;
        }
    }

    // ------------------------------------------------------------------------------------------
    // Reading

    private ContentResolver resolver() {
        return getContext().getContentResolver();
    }

    private static Uri filesUri() {
        return MediaStore.Files.getContentUri("external");
    }

    private static String kindSelection(String kind) {
        int image = MediaStore.Files.FileColumns.MEDIA_TYPE_IMAGE;
        int video = MediaStore.Files.FileColumns.MEDIA_TYPE_VIDEO;
        if ("image".equals(kind)) return COL_MEDIA_TYPE + " = " + image;
        if ("video".equals(kind)) return COL_MEDIA_TYPE + " = " + video;
        return COL_MEDIA_TYPE + " IN (" + image + ", " + video + ")";
    }

    private Cursor queryPage(String selection, String[] args, int offset, int limit) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            Bundle query = new Bundle();
            query.putString(ContentResolver.QUERY_ARG_SQL_SELECTION, selection);
            if (args != null) query.putStringArray(ContentResolver.QUERY_ARG_SQL_SELECTION_ARGS, args);
            query.putString(ContentResolver.QUERY_ARG_SQL_SORT_ORDER, ORDER);
            query.putInt(ContentResolver.QUERY_ARG_LIMIT, limit);
            query.putInt(ContentResolver.QUERY_ARG_OFFSET, offset);
            return resolver().query(filesUri(), ASSET_COLUMNS, query, null);
        }
        // Before Android 11 the provider takes the limit as part of the order.
        return resolver().query(filesUri(), ASSET_COLUMNS, selection, args, ORDER + " LIMIT " + limit + " OFFSET " + offset);
    }

    private Map<Long, JSObject> readAssetsById(List<Long> ids) {
        Map<Long, JSObject> found = new LinkedHashMap<>();
        if (ids.isEmpty()) return found;
        StringBuilder in = new StringBuilder();
        for (Long id : ids) {
            if (in.length() > 0) in.append(',');
            in.append(id);
        }
        try (Cursor c = resolver().query(filesUri(), ASSET_COLUMNS, COL_ID + " IN (" + in + ")", null, null)) {
            if (c == null) return found;
            int id = c.getColumnIndexOrThrow(COL_ID);
            while (c.moveToNext()) found.put(c.getLong(id), assetJson(c));
        } catch (RuntimeException e) {
            // Albums without covers are still listed.
        }
        return found;
    }

    /** One item: its content address as id, kind, displayed size, video duration (ms), name and type. */
    private static JSObject assetJson(Cursor c) {
        long id = c.getLong(c.getColumnIndexOrThrow(COL_ID));
        boolean video = c.getInt(c.getColumnIndexOrThrow(COL_MEDIA_TYPE)) == MediaStore.Files.FileColumns.MEDIA_TYPE_VIDEO;
        Uri base = video ? MediaStore.Video.Media.EXTERNAL_CONTENT_URI : MediaStore.Images.Media.EXTERNAL_CONTENT_URI;
        int width = intColumn(c, COL_WIDTH);
        int height = intColumn(c, COL_HEIGHT);
        int orientation = intColumn(c, COL_ORIENTATION);
        JSObject a = new JSObject();
        a.put("id", ContentUris.withAppendedId(base, id).toString());
        a.put("kind", video ? "video" : "image");
        boolean turned = orientation == 90 || orientation == 270;
        a.put("width", turned ? height : width);
        a.put("height", turned ? width : height);
        if (video) {
            int duration = c.getColumnIndex(COL_DURATION);
            if (duration >= 0 && !c.isNull(duration)) a.put("durationMs", c.getLong(duration));
        }
        putText(a, "name", c, COL_NAME);
        putText(a, "mimeType", c, COL_MIME);
        a.put("modifiedAt", c.getLong(c.getColumnIndexOrThrow(COL_DATE_MODIFIED)) * 1000L);
        return a;
    }

    private static int intColumn(Cursor c, String column) {
        int i = c.getColumnIndex(column);
        return i < 0 || c.isNull(i) ? 0 : c.getInt(i);
    }

    private static void putText(JSObject target, String key, Cursor c, String column) {
        int i = c.getColumnIndex(column);
        if (i >= 0 && !c.isNull(i)) target.put(key, c.getString(i));
    }

    private static boolean isVideoUri(Uri uri) {
        return uri.toString().startsWith(MediaStore.Video.Media.EXTERNAL_CONTENT_URI.toString());
    }

    /** Count, newest modification and cover of one album while the library is walked newest first. */
    private static final class Bucket {

        String name;
        int count;
        long modifiedAt;
        long coverId = -1;

        void add(long itemId, long itemModifiedAt) {
            if (count == 0) coverId = itemId;
            count++;
            modifiedAt = Math.max(modifiedAt, itemModifiedAt);
        }

        JSObject toJson(Map<Long, JSObject> covers) {
            JSObject o = new JSObject();
            o.put("count", count);
            o.put("modifiedAt", modifiedAt);
            JSObject cover = covers.get(coverId);
            if (cover != null) o.put("cover", cover);
            return o;
        }
    }
}
